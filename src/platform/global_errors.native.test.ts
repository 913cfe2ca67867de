// The native adapter on the runtime's own global handler and a stand-in for Hermes' tracker.
type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };

test('chains the global handler and hears unhandled rejections; the platform still sees the throw', () => {
  const previous = jest.fn();
  // Set before `listen`, because the adapter reads the current global handler once, at its first
  // `listen`, and chains to that one.
  ErrorUtils.setGlobalHandler(previous);
  let tracker: Tracker | null = null;
  const hermes = {
    enablePromiseRejectionTracker: (options: Tracker) => {
      tracker = options;
    },
  };
  (globalThis as { HermesInternal?: unknown }).HermesInternal = hermes;
  try {
    // A fresh module registry gives the adapter `installed = false`, so its install step runs here
    // against this handler and this tracker.
    jest.isolateModules(() => {
      const { globalErrorsPort } =
        require('./global_errors.native') as typeof import('./global_errors.native');
      const heard: [string, unknown][] = [];
      const stop = globalErrorsPort.listen((kind, error) => heard.push([kind, error]));
      const fatal = new Error('fatal');
      ErrorUtils.getGlobalHandler()(fatal, true);
      (tracker as Tracker | null)?.onUnhandled(1, 'rechazada');
      expect(heard).toEqual([
        ['excepcion', fatal],
        ['promesa', 'rechazada'],
      ]);
      expect(previous).toHaveBeenCalledWith(fatal, true);
      stop();
      // After `stop` the chained handler stays in place: it has no report left to call, so `heard`
      // keeps 2 entries, yet it passes the throw on, the second call of `previous`.
      ErrorUtils.getGlobalHandler()(new Error('después'), false);
      expect(heard).toHaveLength(2);
      expect(previous).toHaveBeenCalledTimes(2);
    });
  } finally {
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  }
});
