import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { getAnalytics, isSupported } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics, DebugLog } from '../ports';

function logFailure(debugLog: DebugLog): (error: unknown) => void {
  return (error) => debugLog.log(`Analytics: Failed to start: ${String(error)}`);
}

/** The native Analytics instance; the app logs no events of its own. */
export class NativeAnalytics implements Analytics {
  constructor(
    private readonly plugin: Pick<FirebaseAnalyticsPlugin, 'setEnabled'>,
    private readonly debugLog: DebugLog,
  ) {}

  init(): void {
    this.plugin.setEnabled({ enabled: true }).catch(logFailure(this.debugLog));
  }
}

/** The web SDK's instance, where the browser supports it and the project has a measurement id. */
export class WebAnalytics implements Analytics {
  constructor(
    private readonly app: FirebaseApp,
    private readonly debugLog: DebugLog,
  ) {}

  init(): void {
    if (!this.app.options.measurementId) return;
    isSupported()
      .then((supported) => {
        if (supported) getAnalytics(this.app);
      })
      .catch(logFailure(this.debugLog));
  }
}
