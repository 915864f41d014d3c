import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, hourglassOutline } from 'ionicons/icons';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { useServices } from '../../app/service_context';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useGrowingList } from '../../ui/hooks/use_growing_list';
import { useObservable } from '../../ui/hooks/use_observable';
import { useStream } from '../../ui/hooks/use_stream';
import { usePlatform } from '../../platform/platform_context';
import type { Clock } from '../../platform/ports';
import type { Firestore } from '../../platform/store';
import { inboxFeedStream, inboxWaitingStream, type InboxRecord } from '../../services/inbox/inbox_feed';
import { EMPTY_INBOX_TALLY, inboxTallyStream } from './services/inbox_tally';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { _buildCategoryTabs } from './widgets/category_chips';
import { InboxCard } from './widgets/inbox_card';
import { _buildEmptyState } from './widgets/inbox_empty_state';
import { _showReasonDialog } from './widgets/reason_dialog';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { SERVER_WAIT_TEXT } from '../../ui/widgets/server_wait';
import { InboxController, type InlineAction, type SwipeDirection } from './inbox_controller';
import { inCategory } from './inbox_rules';
import { PageHeader } from '../../ui/widgets/page_header';
import './activity_screen.css';

/** Cards are built a page at a time as the list scrolls, so a long inbox opens at once. */
const CARD_PAGE = 8;
/**
 * Records read at a time: the newest ones at first, and as many more each time the cards built
 * reach the end of those read. The figures over all records come from the inbox's tally.
 */
const FEED_PAGE = 24;
const NO_RECORDS: InboxRecord[] = [];

/** The inbox of notification records: the Inbox tab, and a page of its own after a push tap. */
export function ActivityScreen() {
  const { auth } = usePlatform();
  const [uid] = useState(() => auth.currentUser?.uid ?? '');
  if (uid.trim() === '') {
    return (
      <IonContent>
        <div className="inbox-signed-out">Please log in</div>
      </IonContent>
    );
  }
  return <Inbox uid={uid} />;
}

/** A number that changes every minute on the app's clock. */
function useMinute(clock: Clock): number {
  const [minute, setMinute] = useState(0);
  useEffect(() => {
    const timer = clock.setInterval(() => setMinute((m) => m + 1), 60_000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  return minute;
}

/**
 * The newest records of the feed, live, as many as the list has asked for: `complete` once they are
 * all the feed holds (or the feed failed: it counts as empty then), `more` asks for a page more.
 */
function useFeedPage(db: Firestore, uid: string) {
  const [pageSize, setPageSize] = useState(FEED_PAGE);
  const stream = useMemo(() => inboxFeedStream(db, uid, pageSize), [db, uid, pageSize]);
  const live = useStream(stream, NO_RECORDS);
  const records = live.error === null ? live.value : NO_RECORDS;
  const complete = live.error !== null || (live.received && records.length < pageSize);
  // Only once the page asked for has come, so that one wish to see more asks for one page.
  const canGrow = live.received && !complete;
  const more = useCallback(() => setPageSize((size) => size + FEED_PAGE), []);
  return { records, complete, canGrow, more };
}

function Inbox({ uid }: { readonly uid: string }) {
  const platform = usePlatform();
  const { firestore, clock, debugLog } = platform;
  const services = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  const [controller] = useState(
    () =>
      new InboxController({ firestore, debugLog, dueActionService: services.dueActionService }, uid, {
        isShown,
        showSnackBar,
        askReason: (title, hint) => _showReasonDialog(hint, title),
        openDue: (due) => navigator.push(screens.dueDetail, { due }),
      }),
  );
  const state = useObservable(controller.state);
  const page = useFeedPage(firestore, uid);
  const waitingStream = useMemo(() => inboxWaitingStream(firestore, uid), [firestore, uid]);
  const waiting = useStream(waitingStream, false);
  // Until the first result, and after the feed failed, the inbox is empty.
  const feed = page.records;
  const tallyStream = useMemo(() => inboxTallyStream(firestore, uid), [firestore, uid]);
  const tallied = useStream(tallyStream, EMPTY_INBOX_TALLY);
  const tally = tallied.error === null ? tallied.value : EMPTY_INBOX_TALLY;
  // Time labels age by the minute; a new feed is dated afresh. One value per redraw keeps the
  // cards that did not change from drawing again.
  const minute = useMinute(clock);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `feed` and `minute` stand for the time passing
  const now = useMemo(() => clock.now(), [clock, feed, minute]);

  const unreadIds = tally.unreadIds;
  const hasRecords = tally.total > 0 || feed.length > 0;
  const shown = useMemo(
    () =>
      feed.filter((record) => !state.hiddenIds.has(record.id) && inCategory(record, state.selectedCategory)),
    [feed, state.hiddenIds, state.selectedCategory],
  );

  // More cards as the list's end comes near; once every record read has its card, more records.
  const { count: cardCount, endRef } = useGrowingList(
    shown.length,
    CARD_PAGE,
    page.canGrow ? page.more : undefined,
  );
  const built = shown.slice(0, cardCount);

  const open = useCallback(
    (record: InboxRecord) => void controller._handleNotificationTap(record),
    [controller],
  );
  const swipe = useCallback(
    (record: InboxRecord, direction: SwipeDirection) => controller.swipe(record, direction),
    [controller],
  );
  const act = useCallback(
    (record: InboxRecord, action: InlineAction) => void controller.runInlineAction(record, action),
    [controller],
  );

  return (
    <>
      <PageHeader
        title="Inbox"
        end={
          unreadIds.length > 0 && (
            <IonButtons slot="end">
              {state.isMarkingAllRead ? (
                <span className="inbox-marking" role="status" aria-label="Marking all as read">
                  <ButtonLoadingSpinner color={KivoraColors.gold} size={18} />
                </span>
              ) : (
                <IonButton
                  aria-label="Mark all as read"
                  title="Mark all as read"
                  onClick={() => void controller.markAllAsRead(unreadIds.map((id) => ({ id })))}
                >
                  <IonIcon slot="icon-only" icon={checkmarkDoneOutline} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          )
        }
      />
      <IonContent className="inbox-page">
        {waiting.value && waiting.error === null && (
          <div className="inbox-waiting" role="status">
            <IonIcon icon={hourglassOutline} aria-hidden="true" />
            <span>{SERVER_WAIT_TEXT}</span>
          </div>
        )}
        {hasRecords &&
          _buildCategoryTabs({
            counts: tally.unread,
            selected: state.selectedCategory,
            onSelect: (category) => controller.selectCategory(category),
          })}
        {shown.length === 0 ? (
          // Records of the chip may still be further down the feed, while it is read on.
          page.complete && _buildEmptyState({ category: state.selectedCategory })
        ) : (
          <div className="inbox-list" role="feed" aria-label="Notifications">
            {built.map((record) => (
              <InboxCard
                key={record.id}
                record={record}
                now={now}
                busy={state.busyRecords.has(record.id)}
                onOpen={open}
                onSwipe={swipe}
                onAction={act}
              />
            ))}
          </div>
        )}
        <div ref={endRef} className="inbox-list-end" />
      </IonContent>
      {state.openingDue && (
        <div className="inbox-opening" role="progressbar" aria-label="Opening the due">
          <ButtonLoadingSpinner color={KivoraColors.gold} size={36} />
        </div>
      )}
    </>
  );
}
