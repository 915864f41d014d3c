import { PlatformError, type Auth, type CallableOptions, type Clock, type Functions } from '../ports';

/** Who calls, as the cloud passes it to a callable function. */
export interface CallContext {
  readonly uid: string | null;
}

export type CallableHandler = (data: unknown, context: CallContext) => unknown;

export interface FunctionCall {
  readonly name: string;
  readonly data: unknown;
  readonly options: CallableOptions;
}

/**
 * Callable functions served inside the app: each one is registered by name and stands in for the
 * hosted back end. Errors keep the cloud's shape: a PlatformError with a code and details.
 */
export class LocalFunctions implements Functions {
  readonly calls: FunctionCall[] = [];
  private readonly handlers = new Map<string, CallableHandler>();

  constructor(
    private readonly clock: Clock,
    private readonly auth: Auth,
  ) {}

  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  async call<Req, Res>(name: string, data: Req, options: CallableOptions): Promise<Res> {
    this.calls.push({ name, data, options });
    const handler = this.handlers.get(name);
    if (!handler) {
      throw new PlatformError('not-found', `[functions/not-found] There is no callable function "${name}".`);
    }
    const context = { uid: this.auth.currentUser?.uid ?? null };
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(
        () =>
          reject(new PlatformError('deadline-exceeded', '[functions/deadline-exceeded] The call timed out.')),
        options.timeoutMs,
      );
    });
    try {
      return (await Promise.race([Promise.resolve().then(() => handler(data, context)), timedOut])) as Res;
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError(
        'internal',
        `[functions/internal] ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }
}
