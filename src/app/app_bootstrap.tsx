import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { BRAND_IMAGE } from './asset_paths';
import { AuthWrapper } from './auth_wrapper';
import { usePlatform } from '../platform/platform_context';
import './app_bootstrap.css';

/** How long the splash shows before the sign-in state decides the screen. */
export const SPLASH_MS = 1800;

/** The app root's first screen: the splash, then the auth wrapper for the rest of the app's life. */
export function AppBootstrap() {
  const { clock } = usePlatform();
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => {
    const timer = clock.setTimeout(() => setSplashDone(true), SPLASH_MS);
    return () => clock.clearTimeout(timer);
  }, [clock]);

  return splashDone ? <AuthWrapper /> : <AnimatedSplashScreen />;
}

export function AnimatedSplashScreen() {
  return (
    <IonContent className="splash-screen">
      <div className="shell-centred">
        <div className="splash-column">
          <SplashBrandMark size={110} />
          <h1 className="splash-word">Kivora</h1>
          <p className="splash-tagline">Track who settles on time</p>
        </div>
      </div>
    </IonContent>
  );
}

function SplashBrandMark({ size }: { size: number }) {
  return <img src={BRAND_IMAGE} alt="" width={size} height={size} className="brand-image" />;
}
