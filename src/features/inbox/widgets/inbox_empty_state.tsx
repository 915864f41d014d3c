import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { EMPTY_LINES, emptyHeading, type InboxCategory } from '../inbox_rules';
import './inbox.css';

/** What stands in the list's place when no card is left under the selected chip. */
export function _buildEmptyState({ category }: { readonly category: InboxCategory }) {
  return (
    <div className="inbox-empty">
      <div className="inbox-empty-icon">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
      </div>
      <p className="inbox-empty-heading">{emptyHeading(category)}</p>
      <p className="inbox-empty-line">{EMPTY_LINES[category]}</p>
    </div>
  );
}
