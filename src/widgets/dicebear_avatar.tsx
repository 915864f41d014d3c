import { useState } from 'react';
import { KivoraTheme, argb } from '../utils/kivora_theme';
import { firstCharacter, textHash } from './initial_avatar';

const GRADIENTS: readonly (readonly [number, number])[] = [
  [0xffe57373, 0xffd32f2f],
  [0xff81c784, 0xff388e3c],
  [0xff64b5f6, 0xff1976d2],
  [0xffffb74d, 0xfff57c00],
  [0xffba68c8, 0xff7b1fa2],
  [0xff4db6ac, 0xff00796b],
  [0xffffd54f, 0xfffbc02d],
];

/** The letter of a name or "@username": the first character after one leading "@", or "?". */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  const rest = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  return rest ? firstCharacter(rest).toUpperCase() : '?';
}

/** The same gradient every time for the same letter; "?" lands on the red pair. */
export function avatarGradient(letter: string): string {
  const [from, to] = GRADIENTS[textHash(letter) % GRADIENTS.length];
  return `linear-gradient(to bottom right, ${argb(from)}, ${argb(to)})`;
}

/**
 * Only addresses an image may be fetched from. "photo_url" is written by other devices, so anything
 * else (javascript:, file:, app-internal schemes) counts as no photo.
 */
export function loadablePhotoUrl(photoUrl: string | null | undefined): string | null {
  const url = photoUrl?.trim() ?? '';
  return /^(https?:\/\/|data:image\/)/i.test(url) ? url : null;
}

export interface DicebearAvatarProps {
  readonly radius: number;
  readonly name: string;
  readonly photoUrl?: string | null;
}

/**
 * A person as a circle: their photo when it loads, else (and while it loads) a letter on a gradient.
 * No avatar service is asked; the photo address itself is the only thing fetched.
 */
export function DicebearAvatar({ radius, name, photoUrl }: DicebearAvatarProps) {
  const url = loadablePhotoUrl(photoUrl);
  // The status belongs to one address; a new address starts loading afresh.
  const [photo, setPhoto] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' } | null>(null);
  const status = photo?.url === url ? photo.status : 'loading';
  const letter = avatarLetter(name);

  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        boxShadow: `0 2px 6px ${argb(0x0a000000)}`,
      }}
    >
      {status !== 'loaded' && (
        <div
          data-testid="avatar-fallback"
          style={{
            position: 'absolute',
            inset: 0,
            background: avatarGradient(letter),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(0xffffffff),
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            fontSize: radius * 0.9,
            lineHeight: 1,
          }}
        >
          {letter}
        </div>
      )}
      {url && status !== 'failed' && (
        <img
          key={url}
          src={url}
          alt=""
          onLoad={() => setPhoto({ url, status: 'loaded' })}
          onError={() => setPhoto({ url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
