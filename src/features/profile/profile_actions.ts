import type { Platform } from '../../platform/ports';
import { deleteAccount, logout, REQUIRES_RECENT_LOGIN } from './services/account_session';
import { errorText } from '../../services/error_text';
import type { FirestoreService } from '../../services/firestore_service';
import type { NotificationService } from '../../services/notification_service';
import {
  jpegDataUri,
  turnOffDarkMode,
  updateProfilePhoto,
  updateUpiVpa,
} from '../../services/profile/profile_settings_service';
import { serviceErrorCode, storeErrorCode } from '../../services/service_errors';
import { ObservableValue } from '../../domain/observable_value';
import { forgetAccountOnDevice } from '../../services/account_device_data';

export type ProfilePorts = Pick<
  Platform,
  'auth' | 'googleSignIn' | 'firestore' | 'imagePicker' | 'debugLog' | 'preferences'
>;

export interface ProfileServices {
  readonly firestoreService: Pick<FirestoreService, 'unlockDarkMode'>;
  readonly notificationService: Pick<NotificationService, 'clearTokenForUser'>;
}

/** What the actions need of the screen: its messages, the theme, the progress dialog and the way out. */
export interface ProfileUi {
  /** Whether the profile is still on screen; nothing is shown after it has closed. */
  isShown(): boolean;
  showMessage(text: string, durationMs?: number): void;
  setTheme(mode: 'light' | 'dark'): void;
  /** Opens the progress dialog; the returned function closes it. */
  showProgress(): () => void;
  /** The "Delete Account?" question; true only when the user chose "Delete". */
  confirmDeletion(): Promise<boolean>;
  /** Makes the sign-in root the whole page stack. */
  goToSignIn(): Promise<void>;
}

export const ProfileMessages = {
  noPermission: 'You do not have permission to perform this action.',
  upiUpdated: 'UPI ID updated!',
  upiRemoved: 'UPI ID removed.',
  upiFailed: 'Could not update UPI ID. Please try again.',
  darkModeActivated: 'Dark Neon mode activated! 🌙',
  darkModeRefused: 'Need 500 coins or mode already unlocked.',
  darkModeFailed: 'Could not unlock dark mode. Please try again.',
  photoUpdated: 'Profile photo updated successfully.',
  photoRemoved: 'Profile photo removed.',
  loggedOut: 'Logged out successfully',
  accountDeleted: 'Account deleted successfully.',
  deleteNeedsLogin: 'For security reasons, please login again before deleting your account.',
  deleteFailed: 'Could not delete account. Please try logging out and logging back in, then try again.',
} as const;

/** The purchase's message stays a little longer, as it comes with the theme change. */
const ACTIVATED_MS = 4000;

/** How the picker hands over a profile photo: small and compressed, as the document holds it. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 300, maxHeight: 300, quality: 70 } as const;

/**
 * The profile's writes and account actions for the signed-in user `uid`. Store errors are turned
 * into the profile's messages here; the screen only draws.
 */
export class ProfileActions {
  /** A dark-mode purchase is running; the switch is disabled meanwhile. */
  readonly isUnlocking = new ObservableValue(false);

  constructor(
    private readonly ports: ProfilePorts,
    private readonly services: ProfileServices,
    private readonly uid: string,
    private readonly ui: ProfileUi,
  ) {}

  private show(text: string, durationMs?: number): void {
    if (this.ui.isShown()) this.ui.showMessage(text, durationMs);
  }

  // ---- UPI address -----------------------------------------------------------------------------

  /** Stores the address the dialog closed with (checked there); the empty text removes it. */
  async saveUpiVpa(vpa: string): Promise<void> {
    if (!this.ui.isShown()) return;
    try {
      await updateUpiVpa(this.ports.firestore, this.uid, vpa);
    } catch (error) {
      this.ports.debugLog.log(`ProfileScreen: Failed to update UPI ID: ${errorText(error)}`);
      this.show(
        storeErrorCode(error) === 'permission-denied'
          ? ProfileMessages.noPermission
          : ProfileMessages.upiFailed,
      );
      return;
    }
    this.show(vpa !== '' ? ProfileMessages.upiUpdated : ProfileMessages.upiRemoved);
  }

  // ---- dark theme ------------------------------------------------------------------------------

  /** Buys the dark theme; a second tap while one purchase runs does nothing. */
  async unlockDarkMode(): Promise<void> {
    if (this.isUnlocking.value) return;
    this.isUnlocking.set(true);
    try {
      const unlocked = await this.services.firestoreService.unlockDarkMode(this.uid);
      if (!this.ui.isShown()) return;
      if (unlocked) {
        this.ui.setTheme('dark');
        this.show(ProfileMessages.darkModeActivated, ACTIVATED_MS);
      } else {
        this.show(ProfileMessages.darkModeRefused);
      }
    } catch (error) {
      this.ports.debugLog.log(`ProfileScreen: Failed to unlock dark mode: ${errorText(error)}`);
      this.show(
        storeErrorCode(error) === 'permission-denied'
          ? ProfileMessages.noPermission
          : ProfileMessages.darkModeFailed,
      );
    } finally {
      this.isUnlocking.set(false);
    }
  }

  /** Back to light; the theme changes only once the write went through. */
  async turnOffDarkMode(): Promise<void> {
    try {
      await turnOffDarkMode(this.ports.firestore, this.uid);
    } catch (error) {
      this.ports.debugLog.log(`ProfileScreen: Failed to turn off dark mode: ${errorText(error)}`);
      if (storeErrorCode(error) === 'permission-denied') this.show(ProfileMessages.noPermission);
      return;
    }
    if (this.ui.isShown()) this.ui.setTheme('light');
  }

  // ---- photo -----------------------------------------------------------------------------------

  async removePhoto(): Promise<void> {
    try {
      await updateProfilePhoto(this.ports.firestore, this.uid, '');
      this.show(ProfileMessages.photoRemoved);
    } catch (error) {
      this.show(`Error removing photo: ${errorText(error)}`);
    }
  }

  /** Stores the address the web-address dialog closed with (checked there); empty means no photo. */
  async savePhotoAddress(address: string): Promise<void> {
    try {
      await updateProfilePhoto(this.ports.firestore, this.uid, address);
      this.show(ProfileMessages.photoUpdated);
    } catch (error) {
      this.show(`Error updating photo: ${errorText(error)}`);
    }
  }

  /** Picks a picture from the source and stores it as a JPEG data address; cancelling changes nothing. */
  async uploadPhoto(source: 'gallery' | 'camera'): Promise<void> {
    let closeProgress = () => {};
    try {
      // The picker reads the file itself, so its failures are the upload's too.
      const picked = await this.ports.imagePicker.pick(source, PHOTO_PICK_OPTIONS);
      if (picked === null) return;
      if (this.ui.isShown()) closeProgress = this.ui.showProgress();
      await updateProfilePhoto(this.ports.firestore, this.uid, jpegDataUri(picked.bytes));
      closeProgress();
      this.show(ProfileMessages.photoUpdated);
    } catch (error) {
      closeProgress();
      this.show(`Error uploading photo: ${errorText(error)}`);
    }
  }

  // ---- leaving ---------------------------------------------------------------------------------

  async logout(): Promise<void> {
    if (this.ui.isShown()) {
      this.ui.setTheme('light');
      this.ui.showMessage(ProfileMessages.loggedOut);
    }
    // The phone may be handed to someone else: the account's own values leave it with the account.
    await forgetAccountOnDevice(this.ports, this.uid);
    await logout(this.ports, this.services.notificationService, this.uid);
    if (this.ui.isShown()) await this.ui.goToSignIn();
  }

  /** After the user confirms: deletes the account, then leaves for the sign-in screen. */
  async deleteAccount(): Promise<void> {
    if (!(await this.ui.confirmDeletion()) || !this.ui.isShown()) return;
    const closeProgress = this.ui.showProgress();
    try {
      await deleteAccount(this.ports, this.uid);
    } catch (error) {
      closeProgress();
      this.ports.debugLog.log(`Error deleting account: ${errorText(error)}`);
      this.show(
        serviceErrorCode(error) === REQUIRES_RECENT_LOGIN
          ? ProfileMessages.deleteNeedsLogin
          : ProfileMessages.deleteFailed,
      );
      // Once the sign-in account is gone there is nothing left to stay signed in to.
      if (this.ports.auth.currentUser === null) {
        await forgetAccountOnDevice(this.ports, this.uid);
        if (this.ui.isShown()) await this.ui.goToSignIn();
      }
      return;
    }
    closeProgress();
    await forgetAccountOnDevice(this.ports, this.uid);
    if (!this.ui.isShown()) return;
    // The theme was this account's; the sign-in screen and the next user start light.
    this.ui.setTheme('light');
    this.ui.showMessage(ProfileMessages.accountDeleted);
    await this.ui.goToSignIn();
  }
}
