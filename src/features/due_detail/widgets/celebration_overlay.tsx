import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../../app/asset_paths';
import type { CelebrationUI } from '../due_screen_view_model';
import './due_widgets.css';

/**
 * A celebration over the whole screen: its animation, title and message on a dark veil. Touches
 * pass through to the screen below, so it never stands in the way.
 */
export function CelebrationOverlay({ celebration }: { readonly celebration: CelebrationUI }) {
  return (
    <div className="due-celebration" role="status" aria-label={celebration.title}>
      <CelebrationAnimation asset={celebration.animationAsset} />
      <h2 className="due-celebration-title">{celebration.title}</h2>
      <p className="due-celebration-message">{celebration.message}</p>
    </div>
  );
}

/**
 * Plays a vector animation once. The player is loaded with the first celebration (the SVG-only
 * build, which runs no code from the file); a gold star stands in when the player or the file
 * cannot be loaded.
 */
function CelebrationAnimation({ asset }: { readonly asset: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let gone = false;
    let animation: AnimationItem | null = null;
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (gone || box.current === null) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: assetUrl(asset),
        });
        animation.addEventListener('data_failed', () => {
          if (!gone) setFailed(true);
        });
      },
      () => {
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [asset]);

  if (failed) {
    return <IonIcon icon={star} aria-hidden="true" className="due-celebration-star" />;
  }
  return <div ref={box} className="due-celebration-animation" aria-hidden="true" />;
}
