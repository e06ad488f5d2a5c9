// Code of a screen fetched at its first use. Calls made before it arrives wait in their
// order and run once it is here; after that each call runs at once, so the screen's own
// functions stay synchronous.

export interface LazyCode<M> {
  /** Runs `fn` with the module: now when it is here, else after it arrives, in call order. */
  run(fn: (m: M) => void): void;
  /** True once the module has arrived. */
  ready(): boolean;
  /** Fetches the module (once). */
  load(): Promise<M>;
}

export function lazyCode<M>(fetch: () => Promise<M>): LazyCode<M> {
  let mod: M | null = null;
  let loading: Promise<M> | null = null;
  const waiting: Array<(m: M) => void> = [];

  function runOne(fn: (m: M) => void, m: M): void {
    try {
      fn(m);
    } catch (err) {
      // One failing call must not keep the later ones from running.
      queueMicrotask(() => {
        throw err;
      });
    }
  }

  function load(): Promise<M> {
    loading ??= fetch().then(
      (m) => {
        mod = m;
        for (const fn of waiting.splice(0)) runOne(fn, m);
        return m;
      },
      (err: unknown) => {
        // A failed fetch (offline without the file) is tried again at the next use.
        loading = null;
        waiting.length = 0;
        throw err;
      },
    );
    return loading;
  }

  return {
    run(fn) {
      if (mod !== null) {
        fn(mod);
        return;
      }
      waiting.push(fn);
      load().catch(() => undefined);
    },
    ready: () => mod !== null,
    load,
  };
}
