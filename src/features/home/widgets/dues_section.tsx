/*
 * Lays out the dues part of the home from lists that are already sorted into rows and cards. For
 * each due it derives the viewer's roles, the name to show and the busy marker, and passes these
 * on to a row or a card. The loading state picks between an error text, the lists and the empty
 * state, and the skeleton host around them gets the same state to decide on its placeholder.
 */
import { LoadingState } from '../../../domain/loading_state';
import { displayNameForDue, rolesFor, type CardActionKind } from '../due_card_rules';
import type { DuesSectionContent } from '../home_rules';
import type { Due } from '../../../domain/due';
import { SkeletonHost } from '../../../ui/widgets/skeletons/skeleton_host';
import { SkeletonLibrary } from '../../../ui/widgets/skeletons/skeleton_library';
import { ActionRow } from './action_row';
import { DueCard, type DueEntryProps } from './due_card';
import { HomeEmptyState, SectionLabel } from './home_empty_state';
import { HomeColors } from './home_style';
import { KivoraText, space } from '../../../ui/theme/kivora_theme';

export interface DuesSectionProps {
  readonly state: LoadingState;
  readonly content: DuesSectionContent;
  /**
   * Used twice: it is passed to the empty state, and its inverse tells the skeleton host that
   * there are dues to show while loading.
   */
  readonly activeListEmpty: boolean;
  readonly loadStartedAt: Date | null;
  readonly uid: string;
  /**
   * One instant for the whole section, so the roles and the deadline texts are worked out against
   * the same time.
   */
  readonly now: Date;
  /**
   * The id of the due whose action runs; null matches no due, so no button is busy.
   */
  readonly processingDueId: string | null;
  /** The dues on which a counter-proposal waits for the viewer's answer. */
  readonly awaitingAnswer: ReadonlySet<string>;
  readonly onAction: (due: Due, kind: CardActionKind) => void;
}

/** "Action Required" rows, then "Active Dues" cards or the empty state, under the skeleton host. */
export function DuesSection({
  state,
  content,
  activeListEmpty,
  loadStartedAt,
  uid,
  now,
  processingDueId,
  awaitingAnswer,
  onAction,
}: DuesSectionProps) {
  // Builds the props that rows and cards have in common, so a due gets the same roles, name and
  // busy marker in either list.
  const entry = (due: Due): DueEntryProps => ({
    due,
    roles: rolesFor(due, uid, now, awaitingAnswer.has(due.id)),
    name: displayNameForDue(due, uid),
    busy: processingDueId === due.id,
    onAction,
  });
  const { liveDues, actionRows, cards } = content;

  // An error replaces both lists with one line of text. Otherwise the empty state depends on
  // liveDues rather than on cards, and it is held back while loading, so the user is not told that
  // there are no dues before the answer is in.
  const body =
    state === LoadingState.error ? (
      <div
        style={{
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...KivoraText.body(13, 500, HomeColors.slate),
        }}
      >
        Could not load dues.
      </div>
    ) : (
      <div style={{ padding: space(0.5, 4, 6) }}>
        {actionRows.length > 0 && (
          <section style={{ marginBottom: space(5) }}>
            <SectionLabel text="Action Required" />
            {actionRows.map((due) => (
              <ActionRow key={due.id} {...entry(due)} />
            ))}
          </section>
        )}
        {liveDues.length === 0 ? (
          state !== LoadingState.loading && <HomeEmptyState activeListEmpty={activeListEmpty} />
        ) : (
          <section>
            <SectionLabel text="Active Dues" />
            {cards.map((due) => (
              <DueCard key={due.id} {...entry(due)} now={now} />
            ))}
          </section>
        )}
      </div>
    );

  // The body is handed over in every state; the host gets the state, the cached data flag and the
  // start time of the load alongside it.
  return (
    <SkeletonHost
      loadingState={state}
      skeleton={SkeletonLibrary.home()}
      hasCachedData={!activeListEmpty}
      loadingStartedAt={loadStartedAt}
    >
      {body}
    </SkeletonHost>
  );
}
