import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from '../ports';
import { base64ToBytes } from './base64';

type PickOptions = Parameters<ImagePicker['pick']>[1];

/** The plugin rejects when the user backs out of the camera or the gallery without a picture. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel|no image picked/i.test(error.message);
}

/** Pictures from the gallery or the camera, scaled to the bounds by the plugin. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'>) {}

  async pick(source: 'gallery' | 'camera', options: PickOptions): Promise<PickedImage | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return { bytes: base64ToBytes(photo.base64String), mimeType: `image/${photo.format || 'jpeg'}` };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
