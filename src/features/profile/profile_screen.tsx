/*
 * Draws the signed-in user's profile and settings and passes what the user does there to
 * ProfileActions. The account is fixed at the first render; the user document and the phone record
 * come from hooks, while the number kept on this device is read separately, on opening and again
 * on return from a pushed page. Helper functions turn these sources into the header, the cards and
 * the state of the theme switch. Handlers here never copy a saved value into local state, so a
 * change becomes visible through the user document.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { IonContent } from '@ionic/react';
import {
  cashOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  flameOutline,
  helpCircleOutline,
  informationCircleOutline,
  peopleOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { useServices } from '../../app/service_context';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useObservable } from '../../ui/hooks/use_observable';
import { useStream } from '../../ui/hooks/use_stream';
import { useUserDocument } from '../../ui/hooks/use_user_document';
import { usePlatform } from '../../platform/platform_context';
import type { AuthUser } from '../../platform/ports';
import { KivoraUser } from '../../domain/kivora_user';
import { useThemeProvider } from '../../ui/theme/theme_provider';
import { HelpScreen } from './help_screen';
import { PhoneNumberScreen } from '../onboarding/phone_number_screen';
import { darkModeCardState, tooFewCoinsText } from './dark_mode_card_state';
import { DarkModeCard } from './dark_mode_card';
import { MenuTile } from './menu_tile';
import { askForPhotoAddress, choosePhotoAction, choosePhotoSource } from './photo_sheets';
import { ProfileActions } from './profile_actions';
import { BadgeChips, MetricCard, SetupPhoneCardView, TierCard } from './profile_cards';
import { ProfileHeader } from './profile_header';
import { createProfileUi, showAboutDialog } from './profile_ui';
import {
  avatarLetterOf,
  headerName,
  inviteText,
  phoneLine,
  profileFields,
  setupPhoneCard,
  tierCardFigures,
} from './profile_view';
import { askForUpiVpa, UpiCard } from './upi_card';
import { useOpenLink } from './use_open_link';
import { usePageReturn } from './use_page_return';
import { localPhoneOf } from '../../services/phone_number_save';
import { NO_PHONE } from '../../services/stored_phone';
import { ownPhoneStream } from '../../services/user_document';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { PageHeader } from '../../ui/widgets/page_header';
import { shareOrCopy } from '../../services/hand_offs';
import './menu_tile.css';
import './profile_screen.css';

/**
 * Shared by the signed-out notice and the full page. Only the full page passes an anchor, the
 * header reference that usePageReturn works with.
 */
function ProfileFrame({ children, anchor }: { children: ReactNode; anchor?: Ref<HTMLIonHeaderElement> }) {
  return (
    <>
      <PageHeader title="Profile" anchor={anchor} />
      <IonContent className="profile-page">{children}</IonContent>
    </>
  );
}

/** The signed-in user's own profile and settings, as signed in when it opened. */
export function ProfileScreen() {
  const { auth } = usePlatform();
  // The initializer reads currentUser once. Logging out sets it to null while this page is still
  // on screen, and reading it on each render could flash the signed-out notice before the sign-in
  // screen takes over.
  const [account] = useState(() => auth.currentUser);
  if (account === null) {
    return (
      <ProfileFrame>
        <div className="profile-signed-out">Please login again.</div>
      </ProfileFrame>
    );
  }
  return <ProfilePage account={account} />;
}

/**
 * Kept apart from ProfileScreen because hooks must run in the same order on each render: the early
 * return for a missing account stays outside, and everything here can rely on a uid.
 */
function ProfilePage({ account }: { account: AuthUser }) {
  const platform = usePlatform();
  const { preferences, settings, shareSheet, clipboard, debugLog } = platform;
  const services = useServices();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const themeProvider = useThemeProvider();
  const isShown = useIsShown();
  const openLink = useOpenLink();
  const uid = account.uid;
  // One instance lasts as long as the page. It holds the isUnlocking flag, so building a new one
  // on a later render would lose the guard against a second purchase while the first is running.
  const [actions] = useState(
    () =>
      new ProfileActions(
        platform,
        { firestoreService: services.firestoreService, notificationService: services.notificationService },
        uid,
        createProfileUi(isShown, themeProvider, () => navigator.setRoot(screens.signIn, {})),
      ),
  );
  // Disables the switch during a purchase. The check inside unlockDarkMode is still needed for a
  // second tap that arrives before the next render.
  const isUnlocking = useObservable(actions.isUnlocking);
  const userDoc = useUserDocument(uid);
  // Memoised so that useStream gets the same stream on each render instead of a newly made one.
  const ownPhoneSource = useMemo(() => ownPhoneStream(platform.firestore, uid), [platform.firestore, uid]);
  const ownPhone = useStream(ownPhoneSource, NO_PHONE).value;
  const [localPhone, setLocalPhone] = useState('');

  // Memoised because the effect below depends on it; a new function on each render would read the
  // preferences each time.
  const loadLocalPhone = useCallback(() => {
    localPhoneOf(preferences, uid).then(
      (phone) => {
        // The read may finish after the page has closed, and its result is dropped then.
        if (isShown()) setLocalPhone(phone);
      },
      (error: unknown) => debugLog.log(`ProfileScreen: Failed to read the local phone: ${String(error)}`),
    );
  }, [preferences, uid, isShown, debugLog]);
  useEffect(loadLocalPhone, [loadLocalPhone]);
  // The phone step, pushed over the profile, stores the number on this device when it saves.
  const header = useRef<HTMLIonHeaderElement>(null);
  // The profile stays mounted under a pushed page, so the effect above does not run again on
  // return; without this the old number would remain.
  usePageReturn(header, loadLocalPhone);

  const user = useMemo(() => KivoraUser.fromMap(userDoc.value, uid), [userDoc.value, uid]);
  const fields = useMemo(() => profileFields(userDoc.value, account.photoURL), [userDoc.value, account]);
  // One set of facts feeds both the header's phone line and the card that asks for a number, so
  // the two cannot disagree about what is known.
  const facts = {
    localPhone,
    accountPhone: account.phoneNumber ?? '',
    hashedPhone: ownPhone.hash,
    phoneLast4: ownPhone.last4,
  };
  const name = headerName(account, user);
  const setupCard = setupPhoneCard(facts);
  const darkMode = darkModeCardState(user);

  // Runs the chosen sheet, then the matching action. An answer that fits none of the cases changes
  // nothing.
  const editPhoto = async () => {
    switch (await choosePhotoAction(fields.photo)) {
      case 'upload': {
        const source = await choosePhotoSource();
        if (source) await actions.uploadPhoto(source);
        return;
      }
      case 'address': {
        const address = await askForPhotoAddress(fields.photo);
        // Compared with null and not for emptiness: null means the dialog was cancelled, while the
        // empty text is an answer that means no photo.
        if (address !== null) await actions.savePhotoAddress(address);
        return;
      }
      case 'remove':
        return actions.removePhoto();
    }
  };

  const editUpi = async () => {
    const vpa = await askForUpiVpa(fields.upiVpa);
    // The same distinction as for the photo: cancelling gives null and writes nothing, but the
    // empty text goes through and removes the stored address.
    if (vpa !== null) await actions.saveUpiVpa(vpa);
  };

  // Follows the state worked out for this render. That is only a preselection, since the purchase
  // can still be refused, for example when another device has bought the theme in the meantime.
  // With too few coins nothing is sent to the store: 499 coins just produce the text about 1 more
  // coin.
  const onDarkModeSwitch = () => {
    switch (darkMode.onSwitch) {
      case 'turnOff':
        return void actions.turnOffDarkMode();
      case 'buy':
        return void actions.unlockDarkMode();
      case 'tooFewCoins':
        return showSnackBar(tooFewCoinsText(darkMode.shortfall));
    }
  };

  const invite = () =>
    shareOrCopy({ shareSheet, clipboard }, inviteText(settings.siteBaseUrl, user.username)).then(
      // Where there is no share sheet (a browser), the invite is copied to paste.
      (outcome) => {
        // Only copying needs a message, as it leaves nothing visible on the screen. The page may
        // have closed while the invite was being handed over, hence the second check.
        if (outcome === 'copied' && isShown())
          showSnackBar('Invite copied. Paste it to your friends in any app.');
      },
      (error: unknown) => debugLog.log(`ProfileScreen: Failed to share the invite: ${String(error)}`),
    );

  // A missing e-mail becomes the empty text, which makes the header drop that line. The two
  // buttons at the end differ: logout starts at once, while deleteAccount asks its own question
  // first, so no confirmation belongs here.
  return (
    <ProfileFrame anchor={header}>
      <div className="profile-column">
        <ProfileHeader
          name={name}
          avatarLetter={avatarLetterOf(name)}
          photo={fields.photo}
          username={user.username}
          phone={phoneLine(facts)}
          email={account.email?.trim() ?? ''}
          onEditPhoto={() => void editPhoto()}
        />
        {setupCard && (
          <SetupPhoneCardView card={setupCard} onSetUp={() => void navigator.push(PhoneNumberScreen, {})} />
        )}
        <UpiCard vpa={fields.upiVpa} onEdit={() => void editUpi()} />
        <div className="profile-grid">
          <TierCard figures={tierCardFigures(user.trustScore)} score={user.trustScore} />
          <MetricCard icon={cashOutline} label="Coins" value={String(user.coins)} gold />
          <MetricCard icon={flameOutline} label="Current Streak" value={`${user.currentStreak} days`} gold />
          <MetricCard icon={trendingUpOutline} label="Longest" value={`${user.longestStreak} days`} />
          <MetricCard icon={peopleOutline} label="Partners" value={String(user.uniquePartnersCount)} />
          <MetricCard icon={checkmarkDoneOutline} label="Settled" value={String(user.confirmedCount)} />
        </div>
        <BadgeChips badges={user.badges} />
        <DarkModeCard state={darkMode} disabled={isUnlocking} onSwitch={onDarkModeSwitch} />
        <div>
          <MenuTile icon={shareSocialOutline} label="Invite Friends" onTap={() => void invite()} />
          <h3 className="account-caption">SUPPORT &amp; LEGAL</h3>
          <MenuTile
            icon={helpCircleOutline}
            label="Help & Guide"
            onTap={() => void navigator.push(HelpScreen, {})}
          />
          <MenuTile
            icon={informationCircleOutline}
            label="About Kivora"
            onTap={() => void showAboutDialog()}
          />
          <MenuTile
            icon={shieldCheckmarkOutline}
            label="Privacy Policy"
            onTap={() => void openLink(`${settings.siteBaseUrl}/privacy-policy`)}
          />
          <MenuTile
            icon={documentTextOutline}
            label="Terms of Service"
            onTap={() => void openLink(`${settings.siteBaseUrl}/terms`)}
          />
        </div>
        <button type="button" className="profile-logout" onClick={() => void actions.logout()}>
          Logout
        </button>
        <button type="button" className="profile-delete" onClick={() => void actions.deleteAccount()}>
          Delete Account
        </button>
      </div>
    </ProfileFrame>
  );
}
