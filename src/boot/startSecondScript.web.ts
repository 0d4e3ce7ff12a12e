import { prefetchConnectedApp } from './prefetchConnectedApp';
import { backendUrlLooksStored } from './storedUrlHint.web';

// The entry's first import: with a URL stored, the second script is on its way while the first
// one is still starting React, instead of after it.
if (backendUrlLooksStored()) prefetchConnectedApp();
