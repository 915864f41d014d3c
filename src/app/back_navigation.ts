import { useEffect, useRef } from 'react';
import type { BackButton, Unsubscribe } from '../platform/ports';
import { ObservableValue } from '../domain/observable_value';
import type { NavElement } from './app_navigator';

/** The overlays a back action closes first: every sheet, dialog, picker and menu Ionic presents. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-alert',
  'ion-action-sheet',
  'ion-popover',
  'ion-picker',
  'ion-loading',
];
const OVERLAY_SELECTOR = OVERLAY_TAGS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');
/** Events after which the steps back may have changed: a page pushed or popped, an overlay shown or gone. */
const CHANGE_EVENTS = [
  'ionNavDidChange',
  ...['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker', 'Loading'].flatMap((kind) => [
    `ion${kind}DidPresent`,
    `ion${kind}DidDismiss`,
  ]),
];

/** An Ionic overlay as the back action sees it. */
interface OverlayElement extends HTMLElement {
  readonly backdropDismiss?: boolean;
  readonly overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A step back that a screen holds of its own, such as a tab other than the first. */
type BackStep = () => void;
const screenSteps = new ObservableValue<readonly BackStep[]>([]);

/**
 * Holds a step back of the calling screen while `active`: the system's back runs `goBack` once no
 * overlay is open and no page stands above the screen.
 */
export function useBackStep(active: boolean, goBack: () => void): void {
  const latest = useRef(goBack);
  useEffect(() => {
    latest.current = goBack;
  }, [goBack]);
  useEffect(() => {
    if (!active) return;
    const step: BackStep = () => latest.current();
    screenSteps.set([...screenSteps.value, step]);
    return () => screenSteps.set(screenSteps.value.filter((s) => s !== step));
  }, [active]);
}

/** Ionic's ranks of back handlers: overlays close before anything else happens. */
const OVERLAY_PRIORITY = 100;
const PAGE_PRIORITY = 0;
const SCREEN_STEP_PRIORITY = -1;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * The system's back action for the whole app, like the in-app back arrow: it closes the top open
 * sheet or dialog first (one that may not be dismissed stays, as it would for a tap outside), else
 * pops the top page, else takes a screen's own step (back to the Home tab), and only with none of
 * these left does the back button leave the app. The steps are counted generically, from the page
 * stack and the overlays on show, so every screen and dialog gets this without code of its own.
 *
 * Each back action is also offered to code that follows Ionic's own protocol (an "ionBackButton"
 * event whose handlers register with a priority): the highest priority runs, the app's own steps
 * winning ties, as they register last.
 */
export class BackNavigation {
  /** Counts depth reckonings, so that only the newest one reaches the back button. */
  private reckoning = 0;

  constructor(
    private readonly backButton: BackButton,
    private readonly nav: () => NavElement | null,
    private readonly doc: Document,
  ) {}

  start(): Unsubscribe {
    const refresh = () => void this.refresh();
    // Captured: Ionic's events do not all bubble.
    for (const type of CHANGE_EVENTS) this.doc.addEventListener(type, refresh, true);
    const stopSteps = screenSteps.subscribe(refresh);
    const stopBack = this.backButton.onBack(() => void this.back());
    refresh();
    return () => {
      for (const type of CHANGE_EVENTS) this.doc.removeEventListener(type, refresh, true);
      stopSteps();
      stopBack();
    };
  }

  async back(): Promise<void> {
    const handlers = this.handlersFor(this.topOverlay(), this.nav());
    await runHighest(handlers);
    // Also when nothing closed: the back button gave up a step and must be given it again.
    await this.refresh();
  }

  /** Everyone's handlers for this back action: those registered on the event, then the app's own. */
  private handlersFor(overlay: OverlayElement | null, nav: NavElement | null): RankedHandler[] {
    const handlers: RankedHandler[] = [];
    const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
    this.doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    if (overlay) {
      register(OVERLAY_PRIORITY, async () => {
        if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      });
      return handlers;
    }
    register(PAGE_PRIORITY, async (next) => {
      if (nav && (await nav.canGoBack())) await nav.pop();
      else next();
    });
    const step = screenSteps.value.at(-1);
    if (step) register(SCREEN_STEP_PRIORITY, step);
    return handlers;
  }

  /** Tells the back button how many steps back the app holds now. */
  async refresh(): Promise<void> {
    const reckoning = ++this.reckoning;
    const nav = this.nav();
    const pages = nav ? Math.max(0, (await nav.getLength()) - 1) : 0;
    if (reckoning !== this.reckoning) return;
    this.backButton.setDepth(pages + this.openOverlays().length + screenSteps.value.length);
  }

  private openOverlays(): OverlayElement[] {
    return [...this.doc.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)];
  }

  /** The overlay in front: the one Ionic presented last. */
  private topOverlay(): OverlayElement | null {
    const open = this.openOverlays();
    if (open.length === 0) return null;
    return open.reduce((top, o) => ((o.overlayIndex ?? 0) >= (top.overlayIndex ?? 0) ? o : top));
  }
}

interface RankedHandler {
  readonly priority: number;
  readonly handler: BackHandler;
}

/** Runs the highest-ranked handler (the later one of equals); it may hand on to the next. */
async function runHighest(handlers: readonly RankedHandler[]): Promise<void> {
  let best: RankedHandler | null = null;
  for (const ranked of handlers) if (best === null || ranked.priority >= best.priority) best = ranked;
  if (best === null) return;
  const rest = handlers.filter((ranked) => ranked !== best);
  let next: Promise<void> = Promise.resolve();
  await best.handler(() => {
    next = runHighest(rest);
  });
  await next;
}
