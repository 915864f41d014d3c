import type { ImagePicker, PickedImage } from '../ports';

type PickOptions = Parameters<ImagePicker['pick']>[1];

/** An image picker that hands out the images a test queued; with none queued the user cancels. */
export class TestImagePicker implements ImagePicker {
  readonly picks: { source: 'gallery' | 'camera'; options: PickOptions }[] = [];
  private readonly queue: (PickedImage | null)[] = [];

  next(image: PickedImage | null): void {
    this.queue.push(image);
  }

  async pick(source: 'gallery' | 'camera', options: PickOptions): Promise<PickedImage | null> {
    this.picks.push({ source, options });
    return this.queue.shift() ?? null;
  }
}
