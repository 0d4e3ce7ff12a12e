/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Connected from './ConnectedApp';

// The whole app is one bundle here. The connected app's modules run at its first draw, inside
// the error boundary, so that one that throws as it runs shows the error page rather than
// stopping the app before its first frame.
const connected = () => require('./ConnectedApp') as typeof Connected;

export function ConnectedAppOnPlatform(props: Connected.ConnectedAppProps) {
  const { ConnectedApp } = connected();
  return <ConnectedApp {...props} />;
}

export const resetCurrentBackend = () => connected().resetCurrentBackend();

/** Nothing to ask again: the bundle is all here. */
export function forgetFailedLoad(): void {}

/** Nothing to send ahead: the app asks for its reads as it starts. */
export function startEarlyReads(_url: string): void {}

export function prefetchConnectedAppWhenIdle(): void {}
