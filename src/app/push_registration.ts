import type { Messaging } from '../platform/ports';
import type { NotificationService } from '../services/notification_service';
import { showConfirmationDialog } from '../ui/dialogs/confirmation_dialog';

/**
 * Registers the device for push. A phone that has never been asked for the notification permission
 * (Android 13 and later, a browser) first hears what the notifications are for, so the system's
 * prompt does not come out of nowhere; "Not Now" leaves the question for the next start.
 */
export async function registerForPush(
  uid: string,
  messaging: Messaging,
  notificationService: NotificationService,
  isShown: () => boolean,
): Promise<void> {
  const status = await messaging.permissionStatus().catch(() => null);
  if (status === 'notDetermined') {
    if (!isShown()) return;
    const allowed = await showConfirmationDialog({
      title: 'Stay in the Loop',
      message:
        'Kivora lets you know when a friend accepts a request, pays you, confirms your payment or sends a reminder. Allow notifications on the next screen to get them.',
      confirmText: 'Continue',
      cancelText: 'Not Now',
      isDestructive: false,
    });
    if (allowed !== true) return;
  }
  await notificationService.init(uid);
}
