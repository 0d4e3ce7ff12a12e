// Metro turns this call into a fetch of the module's own script, which defines its modules
// without running any of them.
declare function __prefetchImport(path: string): void;

/** Asks for the providers' and screens' script now; running it waits for the first import. */
export function prefetchConnectedApp(): void {
  __prefetchImport('./ConnectedApp');
}

/**
 * The same once the browser is idle: while the setup screen waits for the user, so that saving
 * a URL does not wait for the network, and after its own first paint.
 */
export function prefetchConnectedAppWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(prefetchConnectedApp, { timeout: 3000 });
  } else {
    setTimeout(prefetchConnectedApp, 0);
  }
}
