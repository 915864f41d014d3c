/*
 * Signs a user in through the Google account chooser and hands the resulting tokens to the app's
 * auth service. On mount it also asks the Google client for a remembered account, just to show its
 * e-mail. One ref keeps sign-ins from overlapping, while a state flag drives the spinner and the
 * disabled button. Since the screen may go away during any wait, state changes and messages after
 * a wait first ask whether it is still shown. The Google mark on the button is drawn as SVG from a
 * small table of arcs.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { BRAND_IMAGE } from '../../app/asset_paths';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { usePlatform } from '../../platform/platform_context';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import './auth_screen.css';

/**
 * The screen of a signed-out user: one way in, a Google account. It never navigates; the auth
 * wrapper notices the new sign-in and moves on.
 */
export function AuthScreen() {
  const { auth, googleSignIn, urlLauncher, settings, debugLog } = usePlatform();
  const isShown = useIsShown();
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas isLoading takes effect with the next render. Two taps handled
  // before that render would both see isLoading as false.
  const signingIn = useRef(false);
  const [lastSignedInEmail, setLastSignedInEmail] = useState<string | null>(null);

  useEffect(() => {
    googleSignIn.signInSilently().then(
      (account) => {
        // A missing account gives null, which leaves the e-mail line out.
        if (isShown()) setLastSignedInEmail(account?.email ?? null);
      },
      () => {
        // No remembered account to show; the screen works the same without it.
      },
    );
  }, [googleSignIn, isShown]);

  const openExternal = async (url: string) => {
    let opened: boolean;
    try {
      // Building the URL throws on a malformed address, so that case ends in the same message as a
      // launch that fails or is refused.
      opened = await urlLauncher.launch(new URL(url).href, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened && isShown()) showSnackBar('Unable to open link right now.');
  };

  // The guard is set before the first wait and released in the finally block, so success, failure
  // and a closed chooser all leave the button usable again.
  const signInWithGoogle = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setIsLoading(true);
    try {
      // Signing the client out first makes the chooser show, instead of reusing the last account.
      await googleSignIn.signOut();
      const account = await googleSignIn.signIn();
      // No account means the chooser was closed. This is not an error, so nothing is shown or
      // logged, and the finally block still runs.
      if (!account) return;
      await auth.signInWithCredential({ idToken: account.idToken, accessToken: account.accessToken });
      // A successful sign-in can replace this screen before the wait ends, in which case there is
      // nothing left to update.
      if (isShown()) {
        setLastSignedInEmail(account.email);
        showSnackBar('Logged in successfully');
      }
    } catch (error) {
      // Logged even when the screen is gone; just the message to the user depends on it being
      // shown.
      debugLog.log(`Sign-in error: ${String(error)}`);
      if (isShown()) showSnackBar('Google sign-in failed. Please try again.');
    } finally {
      signingIn.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // An e-mail of blanks counts as none. Any other is shown as it came, without trimming.
  const shownEmail = lastSignedInEmail?.trim() ? lastSignedInEmail : null;

  return (
    <IonContent className="auth-screen">
      <div className="auth-layout">
        <main className="auth-card">
          <div className="auth-brand-tile">
            <img src={BRAND_IMAGE} alt="" width={64} height={64} className="brand-image" />
          </div>
          <h1 className="auth-word">Kivora</h1>
          <p className="auth-tagline">Track who settles on time</p>
          <button
            type="button"
            className="google-button"
            disabled={isLoading}
            aria-label={isLoading ? 'Signing in' : undefined}
            onClick={() => void signInWithGoogle()}
          >
            {isLoading ? (
              <ButtonLoadingSpinner color={KivoraColors.night} size={22} />
            ) : (
              <>
                <GoogleMark size={18} />
                <span className="google-button-text">Continue with Google</span>
              </>
            )}
          </button>
          <p className="auth-hint">Choose your Google account to continue.</p>
          <p className="auth-hint auth-hint-row">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            Your mobile number is added in the next step.
          </p>
          {shownEmail && <p className="auth-email">{shownEmail}</p>}
          <div className="auth-gold-bar" aria-hidden="true" />
          <p className="auth-legal">
            By continuing, you agree to our{' '}
            <button
              type="button"
              className="legal-link"
              onClick={() => void openExternal(`${settings.siteBaseUrl}/terms.html`)}
            >
              Terms of Service
            </button>{' '}
            and{' '}
            <button
              type="button"
              className="legal-link"
              onClick={() => void openExternal(`${settings.siteBaseUrl}/privacy-policy.html`)}
            >
              Privacy Policy
            </button>
            .
          </p>
        </main>
      </div>
    </IonContent>
  );
}

/** The four coloured arcs and the bar of the Google mark, painted on a square of side `size`. */
const GOOGLE_ARCS: readonly { color: string; start: number; sweep: number }[] = [
  { color: KivoraColors.googleBlue, start: -0.12, sweep: 0.9 },
  { color: KivoraColors.googleGreen, start: 0.78, sweep: 1.25 },
  { color: KivoraColors.googleYellow, start: 2.03, sweep: 1.28 },
  { color: KivoraColors.googleRed, start: 3.31, sweep: 1.9 },
];

/** An SVG arc on the circle around (c, c), clockwise from `start` (radians from the positive x axis). */
function arcPath(c: number, r: number, start: number, sweep: number): string {
  // SVG's y axis points down, so a growing angle moves clockwise. With c = 9, r = 7.38 and start =
  // 0 the arc begins at (16.38, 9).
  const x0 = c + r * Math.cos(start);
  const y0 = c + r * Math.sin(start);
  const x1 = c + r * Math.cos(start + sweep);
  const y1 = c + r * Math.sin(start + sweep);
  // Two points on a circle are joined by a short and a long arc, and this flag picks the long one
  // for sweeps above half a turn. The widest sweep in the table is 1.9, so the arcs here use 0. A
  // full turn would not draw, as its start and end coincide.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/**
 * Each arc starts at the angle where the one before it ends, such as -0.12 + 0.9 = 0.78, so an
 * altered sweep means moving the next start too. The gap left after the last arc is the mark's
 * opening, and the bar runs into the middle from there.
 */
export function GoogleMark({ size }: { size: number }) {
  const c = size / 2;
  // The radius runs to the middle of the stroke. At size 18 it is 7.38 and half the stroke is
  // 1.62, together 9, so the outer edge just touches the square without being cut off.
  const r = (0.82 * size) / 2;
  const stroke = 0.18 * size;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {GOOGLE_ARCS.map((arc) => (
        <path
          key={arc.color}
          d={arcPath(c, r, arc.start, arc.sweep)}
          fill="none"
          stroke={arc.color}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
      <path
        d={`M ${0.53 * size} ${c} H ${0.84 * size}`}
        stroke={KivoraColors.googleBlue}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
    </svg>
  );
}
