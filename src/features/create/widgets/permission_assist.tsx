import { IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { ActionResult } from '../../../services/action_result';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  radius,
  space,
  THEME_VARS,
} from '../../../ui/theme/kivora_theme';

export interface PermissionAssistProps {
  /** "Allow Contacts": asks for the permission again and reloads. */
  readonly onAllow: () => void;
  /** "Open Settings": the app's page in the system settings. */
  readonly onOpenSettings: () => void;
  readonly permanentlyDenied: boolean;
  /** What failed while the contacts were read, shown under the explanation; null when nothing did. */
  readonly error?: string | null;
}

/** Shown by the contact picker while it has no contacts to show for want of the permission. */
export function PermissionAssist({
  onAllow,
  onOpenSettings,
  permanentlyDenied,
  error = null,
}: PermissionAssistProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: space(6),
        gap: space(3),
      }}
    >
      <IonIcon
        icon={peopleOutline}
        aria-hidden="true"
        style={{ fontSize: 56, color: withAlpha(KivoraColors.gold, 0.9) }}
      />
      <h2
        style={{
          margin: 0,
          fontFamily: KivoraTheme.headingFont,
          fontSize: 20,
          fontWeight: 700,
          color: THEME_VARS.primaryText,
        }}
      >
        Contacts permission is required
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: THEME_VARS.secondaryText }}>
        {permanentlyDenied
          ? 'Permission was denied permanently. Open settings and allow Contacts for Kivora.'
          : 'To create a transaction quickly, allow Contacts access.'}
      </p>
      {error !== null && (
        <p role="alert" style={{ margin: 0, fontSize: 13, color: THEME_VARS.dangerText }}>
          {ActionResult.userText(error)}
        </p>
      )}
      <button
        type="button"
        onClick={permanentlyDenied ? onOpenSettings : onAllow}
        style={{
          marginTop: space(2),
          padding: space(3, 6),
          borderRadius: radius(3.5),
          border: 'none',
          background: KivoraColors.gold,
          color: KivoraColors.ink,
          fontFamily: KivoraTheme.headingFont,
          fontWeight: 700,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {permanentlyDenied ? 'Open Settings' : 'Allow Contacts'}
      </button>
    </div>
  );
}
