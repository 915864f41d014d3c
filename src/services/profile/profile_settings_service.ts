import { StoreError, updateDoc, type Firestore } from '../../platform/store';
import { bytesToBase64 } from '../../platform/capacitor/base64';
import { userRef } from '../store_paths';

/*
 * The profile's own edits of the user's document: the UPI address, the photo and turning the dark
 * theme off. Each is a plain update, so it fails on a missing document instead of creating one
 * without the rest of the profile. What may be written is checked here, whoever calls.
 */

/** Letters, digits, ".", "-" or "_", one at-sign, then the bank's handle in letters only. */
const UPI_VPA = /^[a-zA-Z0-9.\-_]{2,256}@[a-zA-Z]{2,64}$/;

/** The prefix of an uploaded photo, as the avatars and other devices expect it. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * The largest uploaded photo, in bytes before encoding. A 300 by 300 picture at quality 70 is far
 * smaller; the bound keeps a picker that did not scale from filling the user's document, which
 * every friend's device reads.
 */
export const MAX_PHOTO_BYTES = 200 * 1024;

/** A web address with a host and a path after it ("https://host/" at least). */
const WEB_PHOTO_ADDRESS = /^https?:\/\/[^/?#\s]+\/\S*$/i;

/** Every JPEG file starts with these bytes. */
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

export function isValidUpiVpa(text: string): boolean {
  return UPI_VPA.test(text);
}

/**
 * Whether a typed photo address may be stored: the empty text (no photo), or an http(s) address
 * whose host is followed by a path. Any other scheme ("javascript:", "file:", "data:") is refused,
 * since other devices load the address as an image source.
 */
export function isValidPhotoAddress(text: string): boolean {
  if (text === '') return true;
  if (!WEB_PHOTO_ADDRESS.test(text)) return false;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** The stored form of a picked picture; throws when it is not a JPEG or larger than the bound. */
export function jpegDataUri(bytes: Uint8Array): string {
  if (!JPEG_MAGIC.every((byte, i) => bytes[i] === byte)) throw new Error('The picked image is not a JPEG.');
  if (bytes.length > MAX_PHOTO_BYTES) throw new Error('The picked image is too large.');
  return JPEG_DATA_PREFIX + bytesToBase64(bytes);
}

function isStorablePhoto(photoUrl: string): boolean {
  if (!photoUrl.startsWith(JPEG_DATA_PREFIX)) return isValidPhotoAddress(photoUrl);
  const encoded = photoUrl.slice(JPEG_DATA_PREFIX.length);
  return /^[A-Za-z0-9+/]*={0,2}$/.test(encoded) && (encoded.length / 4) * 3 <= MAX_PHOTO_BYTES + 2;
}

function refuse(what: string): never {
  throw new StoreError('invalid-argument', `Not a valid ${what}.`);
}

/** Sets the address friends pay the user on; the empty text removes it. */
export async function updateUpiVpa(db: Firestore, uid: string, vpa: string): Promise<void> {
  if (vpa !== '' && !isValidUpiVpa(vpa)) refuse('UPI ID');
  await updateDoc(userRef(db, uid), { upi_vpa: vpa });
}

/** Sets the profile photo: a web address, an uploaded JPEG's data address, or empty for none. */
export async function updateProfilePhoto(db: Firestore, uid: string, photoUrl: string): Promise<void> {
  if (!isStorablePhoto(photoUrl)) refuse('photo address');
  await updateDoc(userRef(db, uid), { photo_url: photoUrl });
}

/** Back to the light theme. Nothing is refunded: dark costs its price again next time. */
export async function turnOffDarkMode(db: Firestore, uid: string): Promise<void> {
  await updateDoc(userRef(db, uid), { theme_mode: 'light' });
}
