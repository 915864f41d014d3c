import { useState } from 'react';
import { AVATAR_GRADIENTS, KivoraColors, withAlpha } from '../theme/kivora_theme';
import { AvatarCircle } from './avatar_circle';
import { firstCharacter, textHash } from './initial_avatar';

/** The letter of a name or "@username": the first character after one leading "@", or "?". */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  const rest = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  return rest ? firstCharacter(rest).toUpperCase() : '?';
}

/** The same gradient every time for the same letter; "?" lands on the red pair. */
export function avatarGradient(letter: string): string {
  const [from, to] = AVATAR_GRADIENTS[textHash(letter) % AVATAR_GRADIENTS.length];
  return `linear-gradient(to bottom right, ${from}, ${to})`;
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

  const showsLetter = status !== 'loaded';
  return (
    <AvatarCircle
      radius={radius}
      background={showsLetter ? avatarGradient(letter) : undefined}
      label={showsLetter ? letter : null}
      labelScale={0.9}
      shadow={`0 2px 6px ${withAlpha(KivoraColors.black, 0.04)}`}
    >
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
    </AvatarCircle>
  );
}
