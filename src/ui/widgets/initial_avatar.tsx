import { AVATAR_COLORS } from '../theme/kivora_theme';
import { AvatarCircle } from './avatar_circle';

/** The first character of a text, kept whole when it is outside the 16-bit range (an emoji). */
export function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) ?? 0x3f);
}

/** First and last word's initials, upper-cased; "?" for a blank name. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0];
  if (!first) return '?';
  const last = parts.length > 1 ? parts[parts.length - 1] : '';
  return (firstCharacter(first) + (last ? firstCharacter(last) : '')).toUpperCase();
}

/** A stable, non-negative hash of a text's 16-bit code units; both avatars pick colours with it. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 2 ** 31;
  return h;
}

/**
 * A colour that stays the same for a name. The hash runs over the name exactly as given, untrimmed,
 * so that a contact keeps the colour it had everywhere else.
 */
export function initialAvatarColor(name: string): string {
  return AVATAR_COLORS[textHash(name) % AVATAR_COLORS.length];
}

/** A contact drawn from its name alone: the initials on a colour of its own. */
export function InitialAvatar({ name, radius }: { name: string; radius: number }) {
  return (
    <AvatarCircle
      radius={radius}
      background={initialAvatarColor(name)}
      label={initialsOf(name)}
      labelScale={0.55}
    />
  );
}
