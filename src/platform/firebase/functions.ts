import { getFunctions, httpsCallable } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import type { CallableOptions, Functions } from '../ports';
import { guardPlatform } from './firebase_errors';

/**
 * Callable Cloud Functions. A failure keeps the function's code without the SDK's "functions/"
 * prefix ("out-of-range") and its details (a cooldown's "retryAfterSeconds").
 */
export class FirebaseFunctions implements Functions {
  constructor(private readonly app: FirebaseApp) {}

  call<Req, Res>(name: string, data: Req, options: CallableOptions): Promise<Res> {
    // The SDK keeps one instance per region, so asking each time costs nothing.
    const callable = httpsCallable<Req, Res>(getFunctions(this.app, options.region), name, {
      timeout: options.timeoutMs,
    });
    return guardPlatform('functions', async () => (await callable(data)).data);
  }
}
