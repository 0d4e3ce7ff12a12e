import { lazy, Suspense } from 'react';

import { LoadingPage } from '../components/LoadingPage';
import type * as Connected from './ConnectedApp';
import { importWithRetries, isScriptLoadFailure } from './importWithRetries';
import { startStartupReads } from './startupReads';

// Metro turns this call into a fetch of the module's own script, which defines its modules
// without running any of them.
declare function __prefetchImport(path: string): void;

// Fixed English: the string table comes with the script that did not load.
const LOAD_FAILED = 'The app could not be loaded. Check the connection, then retry.';

let pending: Promise<typeof Connected> | undefined;

/** The second script: the providers and screens. Callers share one load until it fails. */
function load(): Promise<typeof Connected> {
  pending ??= importWithRetries(() => import('./ConnectedApp')).catch((error: unknown) => {
    pending = undefined;
    throw isScriptLoadFailure(error) ? new Error(LOAD_FAILED) : error;
  });
  return pending;
}

const lazyRoot = () => lazy(() => load().then((module) => ({ default: module.ConnectedApp })));
// React keeps a lazy component's failure; Retry needs a new one.
let Root = lazyRoot();

export function ConnectedAppOnPlatform(props: Connected.ConnectedAppProps) {
  return (
    // The text and place of the startup loading view that follows, so the page has its first
    // text without waiting for the second script.
    <Suspense fallback={<LoadingPage label="Loading…" />}>
      <Root {...props} />
    </Suspense>
  );
}

// Only reachable from inside the connected app, so its script is in by then.
export const resetCurrentBackend = () => load().then((module) => module.resetCurrentBackend());

export function forgetFailedLoad(): void {
  Root = lazyRoot();
}

/**
 * With a URL stored, the startup's reads go out while the second script (asked for by the
 * page's preload link) is still on its way; the app's own calls take their answers.
 */
export function startEarlyReads(url: string): void {
  void startStartupReads(url);
}

/**
 * Without a URL stored, the second script is fetched once the setup screen has drawn and the
 * page is idle, so that saving a URL does not wait for the network.
 */
export function prefetchConnectedAppWhenIdle(): void {
  const prefetch = () => __prefetchImport('./ConnectedApp');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 3000 });
  else setTimeout(prefetch, 0);
}
