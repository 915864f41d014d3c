/** A method whose answer is awaited: it returns a promise. */
type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The public members of `T` that can wait for the code behind them: its methods returning a promise. */
export type DeferrableApi<T> = {
  [K in keyof T as T[K] extends AsyncMethod ? K : never]: T[K];
};

/** The public members of `T` that could not wait (values, getters, methods with a direct answer). */
type ImmediateMembers<T> = Exclude<keyof T, keyof DeferrableApi<T>>;

/**
 * Code fetched when one of its methods is first called, so that code the first screen does not run
 * stays off the road to it. Each call waits for `load` and then runs on the object it gave. `load`
 * runs once; when it fails (its code could not be fetched) the call rejects with that failure, and
 * the next call tries again.
 */
export interface OnDemand<T> {
  /** The object's methods that return a promise, callable at once. */
  readonly api: DeferrableApi<T>;
  /**
   * The same, as a `T`, when every public member of `T` is such a method: it then serves all that
   * callers can reach. Otherwise a type no `T` is, which names the members in the way.
   */
  readonly whole: [ImmediateMembers<T>] extends [never] ? T : { readonly cannotWait: ImmediateMembers<T> };
  /** Fetches the code ahead of a first call that is likely to come; resolves once it is in. */
  preload(): Promise<void>;
}

export function onDemand<T extends object>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const api = new Proxy(
    {},
    {
      get: (_target, name) => {
        // Not a thenable: awaiting the object itself must not find a method.
        if (name === 'then' || typeof name === 'symbol') return undefined;
        let method = methods.get(name);
        if (!method) {
          method = async (...args: unknown[]) => {
            const target = (await loaded()) as Record<string, unknown>;
            const member = target[name];
            if (typeof member !== 'function') throw new TypeError(`${name} is not a method`);
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
          methods.set(name, method);
        }
        return method;
      },
    },
  );
  return {
    api: api as DeferrableApi<T>,
    whole: api as OnDemand<T>['whole'],
    preload: () => loaded().then(() => undefined),
  };
}
