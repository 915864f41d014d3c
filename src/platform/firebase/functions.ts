import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions as SdkFunctions,
} from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import type { CallableOptions, Functions, LoopbackAddress } from '../ports';
import { guardPlatform } from './firebase_errors';

/**
 * Callable Cloud Functions. A failure keeps the function's code without the SDK's "functions/"
 * prefix ("out-of-range") and its details (a cooldown's "retryAfterSeconds").
 */
export class FirebaseFunctions implements Functions {
  /** Regions whose SDK instance has been pointed at the emulator; it may be pointed only once. */
  private readonly emulatedRegions = new Set<string>();

  constructor(
    private readonly app: FirebaseApp,
    /** The Functions emulator of this machine, when the build runs against it. */
    private readonly emulator: LoopbackAddress | null = null,
  ) {}

  call<Req, Res>(name: string, data: Req, options: CallableOptions): Promise<Res> {
    const callable = httpsCallable<Req, Res>(this.instance(options.region), name, {
      timeout: options.timeoutMs,
    });
    return guardPlatform('functions', async () => (await callable(data)).data);
  }

  /** The SDK keeps one instance per region, so asking each time costs nothing. */
  private instance(region: string): SdkFunctions {
    const functions = getFunctions(this.app, region);
    if (this.emulator && !this.emulatedRegions.has(region)) {
      connectFunctionsEmulator(functions, this.emulator.host, this.emulator.port);
      this.emulatedRegions.add(region);
    }
    return functions;
  }
}
