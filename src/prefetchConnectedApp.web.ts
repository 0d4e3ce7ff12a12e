// Metro turns this call into a fetch of the module's own script, which defines its modules
// without running any of them.
declare function __prefetchImport(path: string): void;

/**
 * Brings the providers' and screens' script in while the setup screen waits for the user, once
 * the browser is idle, so saving a URL does not wait for the network. Running it waits for the
 * save, which keeps its start-up work off the setup screen's first load.
 */
export function prefetchConnectedApp(): void {
  const fetchScript = () => __prefetchImport('./ConnectedApp');
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(fetchScript, { timeout: 3000 });
  else setTimeout(fetchScript, 0);
}
