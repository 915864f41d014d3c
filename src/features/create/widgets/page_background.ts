import type { CSSProperties } from 'react';

/** The style that paints an IonContent: Ionic reads its background from a custom property. */
export function pageBackground(color: string): CSSProperties {
  return { '--background': color } as CSSProperties;
}
