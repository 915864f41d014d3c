/*
 * Builds the summary card of the deadline step from the picked contact and an amount that is still
 * text. Whether the contact is registered decides three things together: the avatar, the hint line
 * and whether a score pill appears at all. The card only displays its props and reports nothing
 * back.
 */
import { amountOf, rsAmount, relationshipHint } from '../create_text';
import { nameInitial, summaryName } from '../contact_names';
import type { ContactEntry } from '../../../domain/contact_entry';
import { getTier } from '../../../domain/score_tiers';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  PILL_RADIUS,
  space,
  KivoraText,
} from '../../../ui/theme/kivora_theme';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { InitialAvatar } from '../../../ui/widgets/initial_avatar';

/**
 * Used for a contact entry that carries no score. It is applied with `??`, so a stored score of 0
 * is kept and not replaced.
 */
const DEFAULT_SCORE = 400;

/** The deadline step's dark card: who the due is with, how you know them, and the amount. */
export function DeadlineSummaryCard({
  contact,
  amount,
  settledCount,
}: {
  readonly contact: ContactEntry;
  readonly amount: string;
  /**
   * Null is passed on as it is, which leaves the wording for an unknown count to
   * `relationshipHint`.
   */
  readonly settledCount: number | null;
}) {
  const name = summaryName(contact);
  // Compared with `true` so that a missing flag counts as not registered.
  const registered = contact.isRegistered === true;
  // Worked out for each contact but read only inside the pill, so the default never shows for
  // someone who is not registered.
  const score = contact.trust_score ?? DEFAULT_SCORE;
  return (
    <section
      aria-label="Summary"
      style={{
        ...KivoraColors.premiumCardDecoration(),
        padding: space(4),
        display: 'flex',
        alignItems: 'center',
        gap: space(3),
        color: KivoraColors.white,
      }}
    >
      {registered ? (
        <DicebearAvatar radius={22} name={nameInitial(name)} />
      ) : (
        <InitialAvatar radius={22} name={name} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            fontSize: 16,
            ...KivoraText.oneLine,
          }}
        >
          {name}
        </div>
        <div style={{ fontSize: 12, color: withAlpha(KivoraColors.white, 0.6), marginTop: space(0.5) }}>
          {relationshipHint(registered, settledCount)}
        </div>
        {registered && (
          <span
            style={{
              display: 'inline-block',
              marginTop: space(1.5),
              padding: space(0.5, 2),
              borderRadius: PILL_RADIUS,
              fontSize: 11,
              fontWeight: 600,
              color: KivoraColors.gold,
              background: withAlpha(KivoraColors.gold, 0.15),
            }}
          >
            {`${score} · ${getTier(score).name}`}
          </span>
        )}
      </div>
      <div
        style={{ fontFamily: KivoraTheme.headingFont, fontWeight: 700, fontSize: 22, whiteSpace: 'nowrap' }}
      >
        {rsAmount(amountOf(amount))}
      </div>
    </section>
  );
}
