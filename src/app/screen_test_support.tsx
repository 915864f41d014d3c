import { act, render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';
import { PlatformProvider } from '../platform/platform_context';
import type { Platform } from '../platform/ports';
import type { TestPlatform } from '../platform/testing/test_platform';
import { ConnectivityProvider } from './connectivity_provider';
import { ThemeProviderScope, type ThemeProvider } from '../ui/theme/theme_provider';
import { ConnectivityService } from '../services/connectivity_service';
import { PendingZarnService } from '../services/pending_zarn_service';
import { ServiceLocator } from '../services/service_locator';
import { OverlayHost } from '../ui/widgets/overlay_host';
import { AppScreensProvider, NavigatorProvider, type AppNavigator } from './app_navigator';
import { APP_SCREENS } from './app_screens';
import { ServicesProvider, type AppServices } from './service_context';

/*
 * Screens tested alone in jsdom, inside what the app root gives every page.
 */

export interface PushedPage {
  readonly screen: ComponentType<never>;
  readonly props: object;
}

/** A page stack that keeps the pages pushed onto it and counts its pops in `popped`. */
export function recordingNavigator({ canGoBack = false } = {}) {
  const pushed: PushedPage[] = [];
  const popped = vi.fn(async () => {});
  const navigator: AppNavigator = {
    push: async <P extends object>(screen: ComponentType<P>, props: P) => {
      pushed.push({ screen: screen as ComponentType<never>, props });
    },
    pop: popped,
    popToRoot: async () => {},
    replace: async () => {},
    setRoot: async () => {},
    canGoBack: async () => canGoBack,
  };
  return { navigator, pushed, popped };
}

/** The services start-up builds, over the platform; the offline queue may be the test's own. */
export function appServicesFor(
  platform: Platform,
  pendingZarnService = new PendingZarnService(platform),
): AppServices {
  const serviceLocator = new ServiceLocator();
  serviceLocator.initialize(platform);
  return { serviceLocator, pendingZarnService };
}

export interface ScreenSurroundings {
  readonly platform: Platform;
  /** The screen's page stack; one that records and cannot go back unless given. */
  readonly navigator?: AppNavigator;
  /** The services; built over the platform unless given. */
  readonly services?: AppServices;
  /** The theme the screen draws in, for screens that follow it. */
  readonly theme?: ThemeProvider;
  /** Whether the screen follows the connection, as the main frame does. */
  readonly connectivity?: boolean;
}

/**
 * Renders the screen with the platform, the services, the app's screen table, a navigator and the
 * overlay host for its dialogs and snack bars. Returns the services it was given.
 */
export function renderScreen(screen: ReactElement, surroundings: ScreenSurroundings): AppServices {
  const { platform, theme, connectivity = false } = surroundings;
  const services = surroundings.services ?? appServicesFor(platform);
  const navigator = surroundings.navigator ?? recordingNavigator().navigator;
  let page: ReactNode = (
    <ServicesProvider services={services}>
      <AppScreensProvider value={APP_SCREENS}>
        <NavigatorProvider value={navigator}>
          {screen}
          <OverlayHost />
        </NavigatorProvider>
      </AppScreensProvider>
    </ServicesProvider>
  );
  if (connectivity) {
    page = <ConnectivityProvider service={new ConnectivityService(platform)}>{page}</ConnectivityProvider>;
  }
  if (theme !== undefined) page = <ThemeProviderScope provider={theme}>{page}</ThemeProviderScope>;
  render(
    <IonApp>
      <PlatformProvider platform={platform}>{page}</PlatformProvider>
    </IonApp>,
  );
  return services;
}

/** Lets the screen's timers and promises run: the clock moves `ms` at each of a few turns. */
export async function settle(platform: TestPlatform, ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      platform.clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
