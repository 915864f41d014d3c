import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../app/app_navigator';
import { useIsTab } from '../../../app/tab_scope';
import './passbook.css';

/**
 * The passbook's app bar: its title, a back button when the passbook was pushed over another page
 * (the keypad's) but never on its tab, and a shadow once content scrolls under it. Plain markup
 * rather than Ionic's toolbar, which costs the passbook's first frame several components.
 */
export function PassbookAppBar({ scrolled }: { readonly scrolled: boolean }) {
  const navigator = useNavigator();
  const isTab = useIsTab();
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    if (isTab) return;
    let shown = true;
    // A navigator that cannot answer (not mounted yet) leaves the bar without a back button.
    Promise.resolve()
      .then(() => navigator.canGoBack())
      .then(
        (answer) => shown && setCanGoBack(answer),
        () => {},
      );
    return () => {
      shown = false;
    };
  }, [navigator, isTab]);
  return (
    <header className={scrolled ? 'passbook-app-bar scrolled' : 'passbook-app-bar'}>
      {canGoBack && (
        <button
          type="button"
          className="passbook-back"
          aria-label="Back"
          onClick={() => void navigator.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
      <h1 className="passbook-title">Passbook</h1>
    </header>
  );
}
