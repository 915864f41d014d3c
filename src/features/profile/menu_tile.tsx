import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './menu_tile.css';

/** A tappable row of the account pages: the icon in a gold-tinted square, the label and a chevron. */
export function MenuTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="menu-tile" onClick={onTap}>
      <span className="account-icon-square" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="menu-tile-label">{label}</span>
      <IonIcon className="menu-tile-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
