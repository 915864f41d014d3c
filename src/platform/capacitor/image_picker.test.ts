/*
 * Drives the picker with a faked camera through its three outcomes: a picture, null for a cancel,
 * and a rethrown error.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorImagePicker } from './image_picker';

it('returns the picked bytes, none when the user backed out, and fails otherwise', async () => {
  const camera = { getPhoto: vi.fn() };
  const picker = new CapacitorImagePicker(camera);
  // btoa turns each character into one byte, so the decoded picture must be exactly ff d8 ff.
  camera.getPhoto.mockResolvedValueOnce({ base64String: btoa('\xff\xd8\xff'), format: 'jpeg', saved: false });
  expect(await picker.pick('gallery', { maxWidth: 512, maxHeight: 512, quality: 70 })).toEqual({
    bytes: new Uint8Array([0xff, 0xd8, 0xff]),
    mimeType: 'image/jpeg',
  });
  expect(camera.getPhoto).toHaveBeenCalledWith(
    expect.objectContaining({ source: 'PHOTOS', resultType: 'base64', width: 512, height: 512, quality: 70 }),
  );
  // Only the message tells the two rejections apart: this one contains "cancel", the next does not
  // and must reach the caller.
  camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
  expect(await picker.pick('camera', {})).toBeNull();
  camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
  await expect(picker.pick('camera', {})).rejects.toThrow('Unable to access camera');
});
