import { IonIcon } from '@ionic/react';
import { IonToggle } from '../../ui/widgets/ionic/ion_toggle';
import { moon, moonOutline } from 'ionicons/icons';
import type { DarkModeCardState } from './dark_mode_card_state';

/** The paid dark theme: its state, and the switch that buys it or turns it off. */
export function DarkModeCard({
  state,
  disabled,
  onSwitch,
}: {
  state: DarkModeCardState;
  disabled: boolean;
  onSwitch: () => void;
}) {
  return (
    <section
      className={
        state.active
          ? 'account-card profile-card profile-dark-card active'
          : 'account-card profile-card profile-dark-card'
      }
      aria-label="Dark Neon Mode"
    >
      <div className="profile-row">
        <span className="account-icon-square" aria-hidden="true">
          <IonIcon icon={state.active ? moon : moonOutline} />
        </span>
        <div className="profile-grow">
          <h3 className="profile-card-title">Dark Neon Mode</h3>
          <p className="profile-card-subtitle">{state.subtitle}</p>
        </div>
        <IonToggle
          aria-label="Dark Neon Mode"
          checked={state.active}
          disabled={disabled}
          // The switch shows the stored theme; a move only asks for the change, and the next
          // snapshot of the document moves it for real.
          onIonChange={(event) => {
            event.target.checked = state.active;
            onSwitch();
          }}
        />
      </div>
    </section>
  );
}
