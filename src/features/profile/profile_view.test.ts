/*
 * Checks the pure functions that turn a user's document, sign-in account and device phone key into
 * what the profile displays. Tables of inputs fix the order in which phone sources are tried, the
 * wording for each tier, and the difference between a missing field and a blank one. No screen or
 * platform fixture is needed, because each function depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { KivoraUser } from '../../domain/kivora_user';
import {
  avatarLetterOf,
  headerName,
  inviteText,
  maskedFromRawPhone,
  phoneLine,
  profileFields,
  setupPhoneCard,
  tierCardFigures,
  type PhoneFacts,
} from './profile_view';

const HASH = 'a'.repeat(64);
/**
 * Each case spreads its own facts over this record, so a source it doesn't name counts as missing
 * rather than undefined, which would break the trim and length checks.
 */
const none: PhoneFacts = { localPhone: '', accountPhone: '', hashedPhone: '', phoneLast4: '' };

describe('the phone line and the set-up card', () => {
  // Sources are tried in order: a local key of exactly ten characters, then the account phone,
  // then the stored hash. "12345" has fewer than ten digits but at least four, so it keeps its
  // last four without a prefix; "123" has too few to mask and gives "Phone added". The
  // nine-character key is passed over, so the line falls back to the hash and can't be revealed.
  it.each([
    [
      'an account phone of eleven digits',
      { accountPhone: ' +1 555 123 4567 ' },
      { masked: '+91 ******4567', full: '+1 555 123 4567', canReveal: true },
      null,
    ],
    [
      'an account phone of five digits',
      { accountPhone: '12345' },
      { masked: '******2345', full: '12345', canReveal: true },
      null,
    ],
    [
      'an account phone of three digits',
      { accountPhone: '123' },
      { masked: 'Phone added', full: '123', canReveal: true },
      null,
    ],
    [
      'only a hash with four last digits',
      { hashedPhone: HASH, phoneLast4: '3210' },
      { masked: '+91 ******3210', full: '+91 ******3210', canReveal: false },
      'Update Phone Display',
    ],
    [
      'only a hash with three last digits',
      { hashedPhone: HASH, phoneLast4: '321' },
      { masked: 'Phone added', full: 'Phone added', canReveal: false },
      'Update Phone Display',
    ],
    [
      'only a hash with blank last digits',
      { hashedPhone: HASH },
      { masked: 'Phone added', full: 'Phone added', canReveal: false },
      'Update Phone Display',
    ],
    [
      'no phone at all',
      {},
      { masked: 'No phone added', full: 'No phone added', canReveal: false },
      'Phone Number Missing',
    ],
    [
      'a local key but no hash and no account phone',
      { localPhone: '9876543210' },
      { masked: '+91 ******3210', full: '+91 9876543210', canReveal: true },
      'Phone Number Missing',
    ],
    [
      'a nine-character local key with a hash',
      { localPhone: '987654321', hashedPhone: HASH, phoneLast4: '3210' },
      { masked: '+91 ******3210', full: '+91 ******3210', canReveal: false },
      'Update Phone Display',
    ],
    [
      'a hash and a ten-digit local key',
      { localPhone: '9876543210', hashedPhone: HASH, phoneLast4: '3210' },
      { masked: '+91 ******3210', full: '+91 9876543210', canReveal: true },
      null,
    ],
    [
      'a hash and an account phone',
      { accountPhone: '+919876543210', hashedPhone: HASH },
      { masked: '+91 ******3210', full: '+919876543210', canReveal: true },
      null,
    ],
  ])('%s', (_, given, line, cardTitle) => {
    const facts = { ...none, ...given };
    expect(phoneLine(facts)).toEqual(line);
    // A missing card becomes null here, so one column of the table covers both the title and the
    // absence of a card.
    expect(setupPhoneCard(facts)?.title ?? null).toBe(cardTitle);
  });

  it('gives each card its own text and button', () => {
    expect(setupPhoneCard({ ...none, hashedPhone: HASH })).toEqual({
      title: 'Update Phone Display',
      text: 'Your phone is saved privately. Add it once to show a masked number on this device.',
      button: 'Update Phone',
    });
    expect(setupPhoneCard(none)).toEqual({
      title: 'Phone Number Missing',
      text: 'Add your phone number to discuss dues with friends via WhatsApp and receive notifications.',
      button: 'Setup Phone',
    });
  });

  it('masks a raw number with separators by its digits only', () => {
    // Stripping the separators leaves 919876543210; the last ten digits are 9876543210, and of
    // those the last four stay visible.
    expect(maskedFromRawPhone('(+91) 98765-43210')).toBe('+91 ******3210');
  });
});

describe('the tier card', () => {
  // The points left are the tier's top score minus the score plus one, since the next tier starts
  // one point above. At 599 in a tier ending at 599 that is 1; at -5 in a tier ending at 199 it is
  // 205. The bar stays at 0 for the negative score, and the top tier has null instead of a bar
  // value.
  it.each([
    [400, 'Reliable', 0, '200 pts to Trusted'],
    [599, 'Reliable', 1, '1 pts to Trusted'],
    [-5, 'Newbie', 0, '205 pts to Zarner'],
    [199, 'Newbie', 1, '1 pts to Zarner'],
    [900, 'Kivora Pro', null, 'Max Tier Reached! 🎉'],
    [1200, 'Kivora Pro', null, 'Max Tier Reached! 🎉'],
  ])('score %d: %s, bar %s, "%s"', (score, tier, progress, line) => {
    const figures = tierCardFigures(score);
    expect(figures.tier.name).toBe(tier);
    expect(figures.progress).toBe(progress);
    expect(figures.line).toBe(line);
  });
});

describe('the profile record', () => {
  // Only an undefined or null photo falls back to the account's. A blank string is a stored answer
  // and trims to empty, and a value of another type gives empty too, without reaching for the
  // account photo.
  it.each([
    ['missing: the account photo', {}, 'https://acct.example/p.png', 'https://acct.example/p.png'],
    [
      'blank: stays blank, a removed photo stays removed',
      { photo_url: '  ' },
      'https://acct.example/p.png',
      '',
    ],
    ['stored: trimmed', { photo_url: ' https://x.example/a.jpg ' }, null, 'https://x.example/a.jpg'],
    ['not a text: none', { photo_url: { url: 'x' } }, 'https://acct.example/p.png', ''],
  ])('photo %s', (_, data, accountPhoto, photo) => {
    expect(profileFields(data, accountPhoto).photo).toBe(photo);
  });

  it('reads the UPI address only from a text', () => {
    expect(profileFields({ upi_vpa: ' asha@okaxis ' }, null).upiVpa).toBe('asha@okaxis');
    expect(profileFields({ upi_vpa: { vpa: 'x' } }, null).upiVpa).toBe('');
  });

  it('names the header by the account, else the handle, and takes its letter', () => {
    const user = KivoraUser.fromMap({ username: 'asha' }, 'u1');
    expect(headerName({ displayName: '  Asha Rao ' }, user)).toBe('Asha Rao');
    // A display name of spaces trims to nothing and so counts as no name, which lets the handle
    // through.
    expect(headerName({ displayName: '  ' }, user)).toBe('asha');
    expect(avatarLetterOf('ravi')).toBe('R');
    expect(avatarLetterOf('')).toBe('K');
  });

  it('puts the handle into the invite link, encoded', () => {
    expect(inviteText('https://kivora.example', 'asha_rao')).toBe(
      'Join me on Kivora – the trust-based payment app! 🚀\nhttps://kivora.example/invite/asha_rao',
    );
    // The slash and question mark must be escaped, or they would split the path and start a query,
    // and the link would no longer carry the whole handle.
    expect(inviteText('https://kivora.example', 'a/b?c')).toMatch(/\/invite\/a%2Fb%3Fc$/);
  });
});
