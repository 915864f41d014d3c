import { showConfirmationDialog } from '../../ui/dialogs/confirmation_dialog';
import { FormDialog } from '../../ui/dialogs/form_dialog';
import type { ThemeProvider } from '../../ui/theme/theme_provider';
import { presentDialog } from '../../ui/widgets/overlay_host';
import { showProgressDialog } from './widgets/progress_dialog';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import type { ProfileUi } from './profile_actions';

/**
 * What deletion removes, and only that: the profile document with its statistics, and the phone
 * claim. Dues belong to both partners, so they stay with the other side.
 */
export const DELETE_ACCOUNT_TEXT =
  'Are you sure you want to delete your account? This action is permanent. Your profile, streak ' +
  'data, trust score and coins will be permanently deleted. Dues you share with friends stay in ' +
  'their records.';

/** The profile's dialogs, messages and theme, over the app's shared overlay kit. */
export function createProfileUi(
  isShown: () => boolean,
  themeProvider: ThemeProvider,
  goToSignIn: () => Promise<void>,
): ProfileUi {
  return {
    isShown,
    showMessage: (text, durationMs) => showSnackBar(text, { durationMs }),
    setTheme: (mode) => themeProvider.setTheme(mode),
    showProgress: showProgressDialog,
    confirmDeletion: async () =>
      (await showConfirmationDialog({
        title: 'Delete Account?',
        message: DELETE_ACCOUNT_TEXT,
        confirmText: 'Delete',
        cancelText: 'Cancel',
        isDestructive: true,
      })) === true,
    goToSignIn,
  };
}

export async function showAboutDialog(): Promise<void> {
  await presentDialog<void>(
    (close) => (
      <FormDialog
        title="About Kivora"
        message="Kivora helps friends create clear payment commitments, track trust, and settle dues with accountability."
        confirmLabel="Close"
        tone="gold"
        onConfirm={() => close()}
      />
    ),
    { label: 'About Kivora', dismissible: true },
  );
}
