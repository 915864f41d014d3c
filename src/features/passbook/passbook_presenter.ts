import type { Due } from '../../domain/due';
import type { PassbookAnalytics } from '../../domain/passbook_analytics';
import type { Platform, Unsubscribe } from '../../platform/ports';
import { errorText } from '../../services/error_text';
import { ExportService } from './services/export_service';
import { PassbookAnalyticsService } from '../../services/passbook/passbook_analytics_service';
import { isSameMonth, monthStart, shiftedMonth } from '../../services/passbook/passbook_month';
import { TimelineService } from '../../services/passbook/timeline_service';
import { photoUrlsOf } from './services/user_photos';
import { inBackground } from '../../services/in_background';
import type { FileHandOff } from '../../services/hand_offs';
import { ObservableValue } from '../../domain/observable_value';

export type PassbookPorts = Pick<
  Platform,
  'firestore' | 'clock' | 'debugLog' | 'haptics' | 'tempFiles' | 'shareSheet' | 'downloads'
>;

/** What the passbook needs of its screen. */
export interface PassbookUi {
  /** Whether the screen is still on show; nothing is shown after it has closed. */
  isShown(): boolean;
  showMessage(text: string): void;
}

/** Where the month's rows stand: no list yet, the last query failed, or a list is shown. */
export type TimelineStatus = 'waiting' | 'error' | 'list';

export interface PassbookState {
  /** Day 1 of the month shown, at midnight. */
  readonly selectedMonth: Date;
  readonly timeline: TimelineStatus;
  /** The last month list received, whole; empty before the first. The rows and chips read it. */
  readonly lastDues: readonly Due[];
  /** The figures of the month shown; null while they are being computed. */
  readonly analytics: PassbookAnalytics | null;
  /** The month list the figures were computed from, whole; the exports write it. */
  readonly currentDues: readonly Due[];
  /** Photo addresses of the rows' other parties, by uid. */
  readonly partnerPhotos: ReadonlyMap<string, string>;
}

const COMPONENT = 'HistoryScreen';
/** How long the refresh indicator stays, so that a pull always shows it. */
export const REFRESH_HOLD_MS = 800;

/**
 * The uid whose photo a row shows: the other party's, the same person the row names (on a request
 * the viewer created, the payer is the viewer themself).
 */
export function rowOtherUid(due: Due, viewerUid: string): string {
  return due.counterpartyUidFor(viewerUid);
}

function firstLine(error: unknown): string {
  return errorText(error).split('\n')[0];
}

/**
 * The passbook of the signed-in user, one month at a time: the month's live list, its figures and
 * the photos of its people, the month switch, pull to refresh and the two exports. The rows show as
 * soon as a list arrives; its figures follow, and are dropped when a newer list or another month
 * came meanwhile.
 */
export class PassbookPresenter {
  readonly state: ObservableValue<PassbookState>;
  private readonly analyticsService: PassbookAnalyticsService;
  private readonly exportService: ExportService;
  private timelineService: TimelineService;
  private stopFollowing: Unsubscribe | null = null;
  /** Counts lists and month switches; a computation finishing under an older count is dropped. */
  private generation = 0;

  constructor(
    private readonly ports: PassbookPorts,
    /** The signed-in uid. */
    private readonly uid: string,
    private readonly ui: PassbookUi,
  ) {
    this.analyticsService = new PassbookAnalyticsService(ports);
    this.exportService = new ExportService(ports);
    this.timelineService = new TimelineService(ports);
    this.state = new ObservableValue<PassbookState>({
      selectedMonth: monthStart(ports.clock.now()),
      timeline: 'waiting',
      lastDues: [],
      analytics: null,
      currentDues: [],
      partnerPhotos: new Map(),
    });
  }

  /** Follows the month shown; the screen calls it when it opens. */
  start(): void {
    if (this.stopFollowing !== null) return;
    this.stopFollowing = this.timelineService.duesStream(
      (dues) => void this.process(dues),
      (error) => {
        this.ports.debugLog.log(`Error in duesStream: ${errorText(error)}`);
        this.update({ timeline: 'error' });
      },
    );
    this.load();
  }

  /** Ends the month query; the screen calls it when it closes. The month's cache goes with it. */
  stop(): void {
    if (this.stopFollowing === null) return;
    this.stopFollowing();
    this.stopFollowing = null;
    this.timelineService.dispose();
    // A screen that is shown again (React may mount one twice) follows through a new service.
    this.timelineService = new TimelineService(this.ports);
    this.generation += 1;
  }

  /** The rules the month's list is filtered, searched and grouped by. */
  get timeline(): TimelineService {
    return this.timelineService;
  }

  /** Whether a later month can be shown: not past the current one. */
  get canShowNextMonth(): boolean {
    return !isSameMonth(this.state.value.selectedMonth, this.ports.clock.now());
  }

  changeMonth(delta: 1 | -1): void {
    if (delta === 1 && !this.canShowNextMonth) return;
    this.haptic(this.ports.haptics.impact('light'));
    this.generation += 1;
    this.update({ selectedMonth: shiftedMonth(this.state.value.selectedMonth, delta), analytics: null });
    this.load();
  }

  /** Reads the month and the photos again; resolves when the refresh indicator may close. */
  async refresh(): Promise<void> {
    this.haptic(this.ports.haptics.impact('medium'));
    this.update({ partnerPhotos: new Map() });
    this.load();
    await new Promise<void>((resolve) => this.ports.clock.setTimeout(resolve, REFRESH_HOLD_MS));
  }

  /** The statement of the month's whole list; does nothing before its figures are known. */
  async exportPdf(userName: string): Promise<void> {
    const { analytics, currentDues } = this.state.value;
    if (this.uid === '' || analytics === null || currentDues.length === 0) return;
    await this.export(
      'Generating PDF statement...',
      'Statement downloaded.',
      'Could not generate PDF: ',
      () => this.exportService.exportPdf(this.uid, userName, currentDues, analytics),
    );
  }

  /** The CSV of the month's whole list; does nothing before its figures are known. */
  async exportCsv(): Promise<void> {
    const { analytics, currentDues } = this.state.value;
    if (this.uid === '' || analytics === null || currentDues.length === 0) return;
    await this.export('Preparing CSV...', 'CSV file downloaded.', 'Could not generate CSV: ', () =>
      this.exportService.exportCsv(this.uid, currentDues, analytics.monthLabel),
    );
  }

  /** Runs an export; a file that was downloaded rather than shared is said to be, as the sheet would show it. */
  private async export(
    started: string,
    downloaded: string,
    failed: string,
    run: () => Promise<FileHandOff>,
  ): Promise<void> {
    if (this.ui.isShown()) this.ui.showMessage(started);
    try {
      if ((await run()) === 'downloaded' && this.ui.isShown()) this.ui.showMessage(downloaded);
    } catch (error) {
      if (this.ui.isShown()) this.ui.showMessage(failed + firstLine(error));
    }
  }

  private load(): void {
    this.timelineService.loadMonth(this.uid, this.state.value.selectedMonth);
  }

  private async process(dues: Due[]): Promise<void> {
    const run = ++this.generation;
    this.update({ timeline: 'list', lastDues: dues });
    const month = this.state.value.selectedMonth;
    const [analytics, photos] = await Promise.all([
      this.analyticsService.computeAnalytics(dues, month, this.uid),
      this.fetchPartnerPhotos(dues),
    ]);
    if (run !== this.generation) return;
    this.update({ analytics, currentDues: dues, partnerPhotos: photos });
  }

  /** The known photos, with those of the list's other parties not asked for yet. */
  private async fetchPartnerPhotos(dues: readonly Due[]): Promise<ReadonlyMap<string, string>> {
    const known = this.state.value.partnerPhotos;
    const missing = dues
      .map((due) => rowOtherUid(due, this.uid))
      .filter((uid) => uid !== '' && !known.has(uid));
    if (missing.length === 0) return known;
    const found = await photoUrlsOf(this.ports, missing);
    return new Map([...this.state.value.partnerPhotos, ...found]);
  }

  private haptic(effect: Promise<void>): void {
    inBackground(this.ports.debugLog, COMPONENT, effect);
  }

  private update(change: Partial<PassbookState>): void {
    this.state.set({ ...this.state.value, ...change });
  }
}
