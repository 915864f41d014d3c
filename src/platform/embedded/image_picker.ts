/*
 * Opens a hidden file input, waits for a choice and returns the image's bytes with their MIME
 * type. With no size or quality option the file passes through unchanged; any one of them sends it
 * through a canvas and makes it a JPEG. A closed chooser gives null, while a failed encoding
 * throws.
 */
import type { ImagePicker, PickedImage } from '../ports';

type PickOptions = Parameters<ImagePicker['pick']>[1];

/** Waits for the user to choose a file in a file input; null when the chooser was closed. */
function chooseFile(doc: Document, source: 'gallery' | 'camera'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    // Both listeners are attached before the click, and either outcome removes the input from the
    // page.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** Scales the image down to fit the bounds and re-encodes it as JPEG, as the phone's picker does. */
async function resize(file: File, options: PickOptions, doc: Document): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  // The smallest ratio wins, which keeps the proportions, and the 1 prevents enlarging. A
  // 4000x3000 image with maxWidth 1000 and no maxHeight gives min(1, 0.25, 1), so 1000x750.
  const scale = Math.min(
    1,
    (options.maxWidth ?? bitmap.width) / bitmap.width,
    (options.maxHeight ?? bitmap.height) / bitmap.height,
  );
  const canvas = doc.createElement('canvas');
  // A very thin image could round to 0 pixels, so each side is kept at 1 or more.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // Options give quality as 0 to 100, but toBlob takes 0 to 1: 80 becomes 0.8, and 150 is capped
  // to 1.
  const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picked image could not be encoded.');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
}

/** Picks an image through the browser's file chooser. */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document) {}

  async pick(source: 'gallery' | 'camera', options: PickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(this.doc, source);
    if (!file) return null;
    const { maxWidth, maxHeight, quality } = options;
    if (maxWidth === undefined && maxHeight === undefined && quality === undefined) {
      return {
        bytes: new Uint8Array(await file.arrayBuffer()),
        mimeType: file.type || 'application/octet-stream',
      };
    }
    return resize(file, options, this.doc);
  }
}
