import * as main from './ConnectedAppMain';

/** The providers and the navigator; the app's one bundle holds them already. */
export function loadConnectedApp(): Promise<typeof main> {
  return Promise.resolve(main);
}
