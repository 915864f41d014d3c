import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useNavigator, useAppScreens } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { normalizeTenDigits } from '../../domain/phone_identity';
import { phoneFieldText } from './phone_field';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { localPhoneOf, savePhoneNumber } from '../../services/phone_number_save';
import { forgetAccountOnDevice } from '../../services/account_device_data';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import './phone_number_screen.css';

/**
 * The step that ties a ten-digit mobile number to the account. Shown by the profile gate until a
 * phone identity is stored, and pushed by the profile to change it (a save then returns there).
 */
export function PhoneNumberScreen() {
  const platform = usePlatform();
  const { auth, googleSignIn, preferences } = platform;
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  const [phone, setPhone] = useState('');
  const [isFocused, setIsFocused] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  /** Shared by both actions, set before their first wait. */
  const busy = useRef(false);

  useEffect(() => {
    const fromAccount = normalizeTenDigits(auth.currentUser?.phoneNumber);
    if (fromAccount !== '') {
      setPhone(fromAccount);
      return;
    }
    // The number this account typed before, never another account's on this device.
    localPhoneOf(preferences, auth.currentUser?.uid ?? '').then(
      (saved) => {
        const key = normalizeTenDigits(saved);
        if (key !== '' && isShown()) setPhone(key);
      },
      () => {
        // Nothing to prefill; the user types the number.
      },
    );
  }, [auth, preferences, isShown]);

  /** Runs one of the two actions, unless one is already running. */
  const exclusive = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  const savePhone = async () => {
    if (busy.current) return;
    const user = auth.currentUser;
    if (!user) return;
    const key = normalizeTenDigits(phone.trim());
    if (key === '') {
      showSnackBar('Please enter a valid 10-digit number.');
      return;
    }
    await exclusive(async () => {
      const outcome = await savePhoneNumber(platform, user.uid, key);
      if (outcome === 'taken') {
        showSnackBar('This phone number is already registered with another account.');
        return;
      }
      if (!isShown()) return;
      showSnackBar('Phone number saved.');
      // Pushed by the profile, this returns there; as the gate's own page the gate moves on.
      if (await navigator.canGoBack()) await navigator.pop();
    });
  };

  const switchAccount = () =>
    exclusive(async () => {
      await forgetAccountOnDevice(platform, auth.currentUser?.uid ?? '');
      await auth.signOut();
      await googleSignIn.signOut();
      try {
        await googleSignIn.disconnect();
      } catch {
        // Disconnecting only forgets the app's grant; the sign-out already happened.
      }
      if (!isShown()) return;
      showSnackBar('Logged out successfully');
      await navigator.setRoot(screens.signIn, {});
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="phone-toolbar">
          {/* Shown only when the profile pushed this page; the gate's own step has no page under it. */}
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle className="phone-title">Verify Number</IonTitle>
          <IonButtons slot="end">
            <IonButton className="phone-switch" disabled={isLoading} onClick={() => void switchAccount()}>
              Wrong account? Switch
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="phone-screen">
        <div className="phone-body">
          <div className="phone-tile" aria-hidden="true">
            <IonIcon icon={phonePortraitOutline} />
          </div>
          <h1 className="phone-heading">Add your mobile number</h1>
          <p className="phone-line">Needed to open Kivora links on this device.</p>
          <div className={isFocused ? 'phone-box focused' : 'phone-box'}>
            <span className="phone-prefix">🇮🇳 +91</span>
            <input
              className="phone-input"
              type="tel"
              inputMode="tel"
              placeholder="98765 43210"
              aria-label="Mobile number"
              value={phone}
              onChange={(event) => setPhone(phoneFieldText(phone, event.target.value))}
              onFocus={() => setIsFocused(true)}
              onBlur={() => setIsFocused(false)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void savePhone();
              }}
            />
          </div>
          <p className="phone-private">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            Your number is encrypted and kept completely private.
          </p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border phone-footer">
        <button
          type="button"
          className="shell-gold-button"
          disabled={isLoading}
          onClick={() => void savePhone()}
        >
          {isLoading ? <ButtonLoadingSpinner color={KivoraColors.ink} size={20} /> : 'Continue'}
        </button>
      </IonFooter>
    </>
  );
}
