// A stand-in for the native side of Capacitor's bridge, as the Android shell injects it before any
// script runs: plugin headers, `nativePromise` and `nativeCallback`. The real plugin packages run
// on top of it, so a test sees exactly the calls that would cross into Java.

export type NativeHandler = (options: Record<string, unknown>) => unknown;

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export interface FakeCapacitorBridge {
  readonly calls: NativeCall[];
  /** The calls made to one plugin, in order. */
  callsTo(plugin: string): NativeCall[];
  /** Fires a native event (App's "backButton", say) at every listener registered for it. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  /** Replaces how a method answers from now on. */
  answer(plugin: string, method: string, handler: NativeHandler): void;
  /** Resolves when the next call of `method` on `plugin` crosses the bridge. */
  nextCall(plugin: string, method: string): Promise<NativeCall>;
}

type Callback = (data: unknown, error?: unknown) => void;

/**
 * Installs the bridge on `globalThis`; call it before the first import of `@capacitor/core` in the
 * test file (the core reads the bridge once, when it loads). Methods without a handler resolve
 * with an empty object; a handler that throws rejects the call, as a native error would.
 */
export function installFakeCapacitorBridge(
  plugins: Record<string, Record<string, NativeHandler>>,
): FakeCapacitorBridge {
  const handlers = new Map(
    Object.entries(plugins).map(([name, methods]) => [name, { ...methods }]),
  );
  const calls: NativeCall[] = [];
  const waiters: Array<{ plugin: string; method: string; resolve: (call: NativeCall) => void }> =
    [];
  const record = (call: NativeCall) => {
    calls.push(call);
    for (const waiter of waiters.filter((entry) => entry.plugin === call.plugin)) {
      if (waiter.method !== call.method) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(call);
    }
  };
  const listeners: Array<{ plugin: string; eventName: string; id: string; callback: Callback }> =
    [];
  let nextId = 1;

  const headers = () =>
    [...handlers].map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
        { name: "removeAllListeners", rtype: "promise" },
      ],
    }));

  const global = globalThis as Record<string, unknown>;
  global.androidBridge = { postMessage: () => undefined };
  global.Capacitor = {
    PluginHeaders: headers(),
    isNativePlatform: () => true,
    getPlatform: () => "android",
    async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      record({ plugin, method, options });
      if (method === "removeListener") {
        const index = listeners.findIndex((entry) => entry.id === options.callbackId);
        if (index >= 0) listeners.splice(index, 1);
        return undefined;
      }
      const handler = handlers.get(plugin)?.[method];
      return handler === undefined ? {} : handler(options);
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: Callback,
    ) {
      record({ plugin, method, options });
      const id = String(nextId++);
      if (method === "addListener") {
        listeners.push({ plugin, eventName: String(options.eventName), id, callback });
      }
      return id;
    },
  };

  return {
    calls,
    callsTo: (plugin) => calls.filter((call) => call.plugin === plugin),
    emit(plugin, eventName, data = {}) {
      for (const entry of listeners) {
        if (entry.plugin === plugin && entry.eventName === eventName) entry.callback(data);
      }
    },
    answer(plugin, method, handler) {
      const methods = handlers.get(plugin) ?? {};
      methods[method] = handler;
      handlers.set(plugin, methods);
    },
    nextCall: (plugin, method) =>
      new Promise((resolve) => waiters.push({ plugin, method, resolve })),
  };
}
