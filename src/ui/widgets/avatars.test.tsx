// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InitialAvatar, initialAvatarColor, initialsOf } from './initial_avatar';
import { DicebearAvatar, avatarGradient, avatarLetter } from './dicebear_avatar';

// Checks how a person's name becomes initials or a letter on a colour, and when a photo takes the
// letter's place. The pure helpers are called directly, while the components are rendered into
// jsdom and driven by hand-fired image events. Unmounting after each case matters because `screen`
// searches the whole document, where an "A" or "K" left by an earlier case would match too.
afterEach(cleanup);

describe('InitialAvatar', () => {
  // The literal colours pin both the hash and the palette's order: the empty name hashes to 0 and
  // so takes the first entry. "ravi kumar rao" gives "RR" since only the first and last words
  // count.
  it.each([
    ['', '?', '#4f46e5'],
    ['A', 'A', '#7c3aed'],
    ['abc', 'A', '#dc2626'],
    // The colour hashes the name as given, so a leading blank changes it but not the initial.
    [' abc', 'A', '#0f766e'],
    ['ravi kumar rao', 'RR', initialAvatarColor('ravi kumar rao')],
    ['😀 meera', '😀M', initialAvatarColor('😀 meera')],
  ])('draws %j as %s on %s', (name, initials, color) => {
    expect([initialsOf(name), initialAvatarColor(name)]).toEqual([initials, color]);
    render(<InitialAvatar name={name} radius={22} />);
    expect(screen.getByText(initials)).toBeTruthy();
  });
});

describe('DicebearAvatar', () => {
  it.each([
    ['@ravi', 'R'],
    ['@', '?'],
    ['   ', '?'],
    ['k', 'K'],
    [' Meera ', 'M'],
  ])('takes the letter of %j as %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('gives "?" the red pair and always the same pair to the same letter', () => {
    expect(avatarGradient('?')).toContain('#e57373');
    expect(avatarGradient('K')).toBe(avatarGradient('K'));
  });

  it.each([
    ['blank', '   '],
    ['absent', null],
    ['not an image address', 'javascript:alert(1)'],
  ])('shows only the letter when the photo address is %s', (_, photoUrl) => {
    const { container } = render(<DicebearAvatar radius={20} name="@asha" photoUrl={photoUrl} />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a web address', 'http://127.0.0.1:9/photo.png'],
    ['a data URI', 'data:image/jpeg;base64,AAAA'],
  ])('shows the letter while %s loads, then the photo', (_, photoUrl) => {
    const { container } = render(<DicebearAvatar radius={20} name="K" photoUrl={photoUrl} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(photoUrl);
    expect(screen.getByText('K')).toBeTruthy();
    // jsdom fetches no images by default, so the load is fired by hand; until then the img is
    // present but at opacity 0.
    fireEvent.load(img);
    expect(screen.queryByText('K')).toBeNull();
  });

  it('falls back to the letter when the photo fails, and tries again for a new address', () => {
    const { container, rerender } = render(
      <DicebearAvatar radius={20} name="K" photoUrl="http://127.0.0.1:9/gone.png" />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('K')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    // Rerendering keeps the component's state, so the recorded failure still names gone.png; that
    // no longer matches the new address, and the status falls back to loading.
    rerender(<DicebearAvatar radius={20} name="K" photoUrl="http://127.0.0.1:9/new.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/new.png');
  });
});
