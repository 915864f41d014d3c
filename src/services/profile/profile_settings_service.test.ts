/*
 * Covers the checks on UPI addresses and photos, then the writes that apply them to the user's
 * document. The first groups call the pure checks and the JPEG encoder at their limits. The last
 * group runs the updates on a fixture store and reads the document back, to show that a valid
 * value changes only its own field, a refused one changes nothing and a missing document is not
 * created.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidPhotoAddress,
  isValidUpiVpa,
  jpegDataUri,
  MAX_PHOTO_BYTES,
  turnOffDarkMode,
  updateProfilePhoto,
  updateUpiVpa,
} from './profile_settings_service';
import { serviceFixture } from '../service_test_support';

/**
 * Builds a picture of the given size: the three JPEG marker bytes, then sevens. Only the start and
 * the length matter to the encoder's checks.
 */
const jpeg = (size: number) => Uint8Array.from({ length: size }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 7);

describe('the UPI address check', () => {
  // The part before the at-sign takes 2 to 256 characters and the handle at least 2 letters, so
  // the rows step just over each edge: 256 passes, 257 fails.
  it.each([
    ['asha@oksbi', true],
    ['a.b-c_d@OKAXIS', true],
    ['ab@ok', true],
    ['a@oksbi', false],
    ['asha@ok1', false],
    ['asha@@oksbi', false],
    ['asha@', false],
    ['asha@o', false],
    ['as ha@oksbi', false],
    ['asha@oksbi&am=1', false],
    [' asha@oksbi', false],
    [`${'a'.repeat(256)}@ok`, true],
    [`${'a'.repeat(257)}@ok`, false],
  ])('%s: %s', (vpa, valid) => {
    expect(isValidUpiVpa(vpa)).toBe(valid);
  });
});

describe('the photo address check', () => {
  // A slash must follow the host directly, so an address that ends at the host fails, as does one
  // whose first slash comes after a question mark.
  it.each([
    ['', true],
    ['https://img.example/', true],
    ['https://img.example/me.jpg?size=2', true],
    ['http://img.example:8080/me.png', true],
    ['https://img.example', false],
    ['https://img.example?x=/a', false],
    ['javascript:alert(1)//', false],
    ['JavaScript://img.example/', false],
    ['data:image/jpeg;base64,/9j/', false],
    ['file:///etc/passwd', false],
    ['/relative/path.jpg', false],
    ['https://img.example/a b.jpg', false],
  ])('%j: %s', (address, valid) => {
    expect(isValidPhotoAddress(address)).toBe(valid);
  });
});

describe('the uploaded photo', () => {
  it('is a JPEG data address of the bytes', () => {
    expect(jpegDataUri(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toBe('data:image/jpeg;base64,/9j/4A==');
  });

  // The PNG is tiny and the large picture has the right first bytes, so each row can fail for one
  // reason only.
  it.each([
    ['a PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47), 'The picked image is not a JPEG.'],
    ['a picture over the bound', jpeg(MAX_PHOTO_BYTES + 1), 'The picked image is too large.'],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => jpegDataUri(bytes)).toThrow(message);
  });

  it('accepts a picture at the bound', () => {
    expect(jpegDataUri(jpeg(MAX_PHOTO_BYTES))).toMatch(/^data:image\/jpeg;base64,/);
  });
});

describe('the profile writes', () => {
  it('update the user document in place', async () => {
    const f = serviceFixture();
    await f.putUser(f.asha, {
      username: 'asha',
      upi_vpa: '',
      photo_url: 'https://a.example/1.jpg',
      theme_mode: 'dark',
    });
    await updateUpiVpa(f.db, f.asha, 'asha@oksbi');
    await updateProfilePhoto(f.db, f.asha, jpegDataUri(jpeg(10)));
    await turnOffDarkMode(f.db, f.asha);
    // Ten bytes encode as three full groups of four characters plus a padded one, 16 characters in
    // all. The username proves the updates leave other fields alone.
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({
      username: 'asha',
      upi_vpa: 'asha@oksbi',
      photo_url: 'data:image/jpeg;base64,/9j/BwcHBwcHBw==',
      theme_mode: 'light',
    });
    await updateUpiVpa(f.db, f.asha, '');
    await updateProfilePhoto(f.db, f.asha, '');
    expect(await f.readDoc(`users/${f.asha}`)).toMatchObject({ upi_vpa: '', photo_url: '' });
  });

  it('never create a document that is missing', async () => {
    const f = serviceFixture();
    // No document was put for this user, so the address is valid and the rejection comes from the
    // update itself.
    await expect(updateUpiVpa(f.db, f.ravi, 'ravi@oksbi')).rejects.toMatchObject({ code: 'not-found' });
    await expect(turnOffDarkMode(f.db, f.ravi)).rejects.toMatchObject({ code: 'not-found' });
    expect(await f.readDoc(`users/${f.ravi}`)).toBeUndefined();
  });

  type Fixture = ReturnType<typeof serviceFixture>;
  // The oversized row holds 409600 well-formed characters, which stand for 307200 bytes against a
  // bound of 204800, so its size alone gets it refused.
  it.each([
    ['a UPI address that fails the check', (f: Fixture) => updateUpiVpa(f.db, f.asha, 'pay@bank&am=1')],
    ['a script address as photo', (f: Fixture) => updateProfilePhoto(f.db, f.asha, 'javascript:alert(1)')],
    [
      'a data address that is not a JPEG',
      (f: Fixture) => updateProfilePhoto(f.db, f.asha, 'data:image/svg+xml;base64,PHN2Zz4='),
    ],
    [
      'an oversized JPEG data address',
      (f: Fixture) =>
        updateProfilePhoto(f.db, f.asha, `data:image/jpeg;base64,${'A'.repeat(MAX_PHOTO_BYTES * 2)}`),
    ],
  ])('refuse %s without writing', async (_, write) => {
    const f = serviceFixture();
    await f.putUser(f.asha, { upi_vpa: 'asha@oksbi', photo_url: '' });
    // The updates are async, so a refused value arrives as a rejected promise, not as a throw at
    // the call.
    await expect(write(f)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ upi_vpa: 'asha@oksbi', photo_url: '' });
  });
});
