import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { AppBootstrap } from './app_bootstrap';
import { APP_SCREENS } from './app_screens';
import {
  appNavigatorKey,
  navigatorFor,
  navPage,
  NavigatorProvider,
  AppScreensProvider,
  type NavElement,
} from './app_navigator';
import { BackNavigation } from './back_navigation';
import { followFocus } from './focus_on_open';
import { followPageAddress } from './page_address';
import { navigatorKey } from './root_navigator';
import { usePlatform } from '../platform/platform_context';
import { ConnectivityProvider } from './connectivity_provider';
import { ThemeProviderScope } from '../ui/theme/theme_provider';
import { ServicesProvider, type AppServices } from './service_context';
import { ConnectivityService } from '../services/connectivity_service';
import { OverlayHost } from '../ui/widgets/overlay_host';
import { showSnackBar } from '../ui/widgets/snack_bar';

/** Stable, because ion-nav starts its stack again whenever `root` changes. */
const ROOT_PAGE = navPage(AppBootstrap);

/** The app-wide connectivity state, made with the app root and disposed with it. */
function ConnectivityScope({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [service, setService] = useState<ConnectivityService | null>(null);
  useEffect(() => {
    const created = new ConnectivityService(platform);
    setService(created);
    return () => created.dispose();
  }, [platform]);
  return service ? <ConnectivityProvider service={service}>{children}</ConnectivityProvider> : null;
}

/**
 * The root page stack. Screens reach it through `useNavigator`; push taps through `appNavigatorKey`
 * and the deep-link handler through `navigatorKey`, both set only while the stack is mounted.
 */
function RootNavigation({ onMounted }: { onMounted: () => void }) {
  const { backButton } = usePlatform();
  const nav = useRef<HTMLIonNavElement>(null);
  const [navigator] = useState(() => navigatorFor(() => nav.current as NavElement | null));

  // The system's back (the browser's, Android's button) goes back through the same stack.
  useEffect(
    () => new BackNavigation(backButton, () => nav.current as NavElement | null, document).start(),
    [backButton],
  );
  // A browser tab's address shows the page on top, so a reload opens what was on screen.
  useEffect(() => followPageAddress(backButton, () => nav.current, APP_SCREENS, document), [backButton]);

  useEffect(() => followFocus(document, () => nav.current), []);

  useEffect(() => {
    appNavigatorKey.current = navigator;
    navigatorKey.current = {
      openDuePreview: (dueId) => void navigator.push(APP_SCREENS.duePreview, { dueId }),
      showSnackBar: (text, durationMs) => showSnackBar(text, { durationMs }),
    };
    onMounted();
    return () => {
      appNavigatorKey.current = null;
      navigatorKey.current = null;
    };
  }, [navigator, onMounted]);

  return (
    <AppScreensProvider value={APP_SCREENS}>
      <NavigatorProvider value={navigator}>
        <IonNav ref={nav} root={ROOT_PAGE} />
      </NavigatorProvider>
    </AppScreensProvider>
  );
}

export interface KivoraAppProps {
  readonly services: AppServices;
  /** Called once the page stack is mounted and reachable from background code. */
  readonly onMounted: () => void;
}

/** The app root: the theme and connectivity providers, the services, the page stack and the overlays. */
export function KivoraApp({ services, onMounted }: KivoraAppProps) {
  return (
    <ThemeProviderScope>
      <ConnectivityScope>
        <ServicesProvider services={services}>
          <IonApp>
            <RootNavigation onMounted={onMounted} />
            <OverlayHost />
          </IonApp>
        </ServicesProvider>
      </ConnectivityScope>
    </ThemeProviderScope>
  );
}
