import type { KivoraUser } from '../../domain/kivora_user';
import type { AuthUser } from '../../platform/ports';
import type { DocumentData } from '../../platform/store';
import { maskedPhoneOf } from '../../services/stored_phone';
import { storedString } from '../../domain/document_fields';
import { getNextTier, getTier, type ScoreTier } from '../../domain/score_tiers';

/*
 * What the profile shows, derived from the user's document, the signed-in account and this
 * device's phone key. Plain functions, so every rule is tested without a screen.
 */

/** What the profile reads of the document besides the record, each trimmed ("" when missing). */
export interface ProfileFields {
  readonly upiVpa: string;
  /** The stored photo; the account's when the document has none, so a removed photo stays removed. */
  readonly photo: string;
}

export function profileFields(data: DocumentData, accountPhotoUrl: string | null): ProfileFields {
  const photo: unknown = data.photo_url;
  return {
    upiVpa: (storedString(data, 'upi_vpa') ?? '').trim(),
    photo:
      photo === undefined || photo === null
        ? (accountPhotoUrl ?? '').trim()
        : typeof photo === 'string'
          ? photo.trim()
          : '',
  };
}

/** The name in the header: the account's, else the handle. */
export function headerName(account: Pick<AuthUser, 'displayName'>, user: KivoraUser): string {
  const name = account.displayName?.trim() ?? '';
  return name !== '' ? name : user.username;
}

/** The avatar's letter: the header name's first character, "K" for an empty name. */
export function avatarLetterOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'K' : first.toUpperCase();
}

/** "+91 ******" and the last four of a ten-character key; "Phone added" for any other length. */
export function maskedFromTenDigits(text: string): string {
  return text.length === 10 ? `+91 ******${text.slice(6)}` : 'Phone added';
}

/** A phone number as the account reports it, masked down to its last four digits. */
export function maskedFromRawPhone(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  if (digits.length >= 10) return maskedFromTenDigits(digits.slice(-10));
  if (digits.length < 4) return 'Phone added';
  return `******${digits.slice(-4)}`;
}

/** What the profile knows of the user's phone. */
export interface PhoneFacts {
  /** This device's phone key, as the phone step saved it. */
  readonly localPhone: string;
  /** The sign-in account's phone number, untrimmed. */
  readonly accountPhone: string;
  readonly hashedPhone: string;
  readonly phoneLast4: string;
}

export interface PhoneLine {
  readonly masked: string;
  readonly full: string;
  /** Whether the eye icon shows, to flip between the two. */
  readonly canReveal: boolean;
}

/** The header's phone line: the first source that has the number wins. */
export function phoneLine(facts: PhoneFacts): PhoneLine {
  const accountPhone = facts.accountPhone.trim();
  if (facts.localPhone.length === 10) {
    return {
      masked: maskedFromTenDigits(facts.localPhone),
      full: `+91 ${facts.localPhone}`,
      canReveal: true,
    };
  }
  if (accountPhone !== '') {
    return { masked: maskedFromRawPhone(accountPhone), full: accountPhone, canReveal: true };
  }
  if (facts.hashedPhone !== '') {
    const text = maskedPhoneOf({ hash: facts.hashedPhone, last4: facts.phoneLast4, verified: false }) ?? '';
    return { masked: text, full: text, canReveal: false };
  }
  return { masked: 'No phone added', full: 'No phone added', canReveal: false };
}

export interface SetupPhoneCard {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

/**
 * The card that sends the user to the phone step: when no phone is known at all, or when only the
 * stored identity is, so this device can show the masked number.
 */
export function setupPhoneCard(facts: PhoneFacts): SetupPhoneCard | null {
  const local = facts.localPhone.length === 10;
  const account = facts.accountPhone.trim() !== '';
  const hashed = facts.hashedPhone !== '';
  if (account || (hashed && local)) return null;
  return hashed
    ? {
        title: 'Update Phone Display',
        text: 'Your phone is saved privately. Add it once to show a masked number on this device.',
        button: 'Update Phone',
      }
    : {
        title: 'Phone Number Missing',
        text: 'Add your phone number to discuss dues with friends via WhatsApp and receive notifications.',
        button: 'Setup Phone',
      };
}

export interface TierCardFigures {
  readonly tier: ScoreTier;
  /** The bar's value from 0 to 1; null at the top tier, which has no bar. */
  readonly progress: number | null;
  /** "N pts to <next tier>", or the top tier's line. */
  readonly line: string;
}

export function tierCardFigures(score: number): TierCardFigures {
  const tier = getTier(score);
  const next = getNextTier(score);
  if (next === null) return { tier, progress: null, line: 'Max Tier Reached! 🎉' };
  const remaining = Math.max(0, tier.maxScore - score + 1);
  return { tier, progress: tier.progress(score), line: `${remaining} pts to ${next.name}` };
}

/** The share text of "Invite Friends", with the user's invite link. */
export function inviteText(siteBaseUrl: string, username: string): string {
  return (
    'Join me on Kivora – the trust-based payment app! 🚀\n' +
    `${siteBaseUrl}/invite/${encodeURIComponent(username)}`
  );
}
