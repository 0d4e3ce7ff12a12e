// The root of the web build's second script: everything past the setup screen.
export { loadConnectedApp } from './connectedAppParts';
