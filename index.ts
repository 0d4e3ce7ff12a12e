/* eslint-disable @typescript-eslint/no-require-imports */
// First, so that it runs before the rest of the app starts.
import './src/startSecondScript';
import './src/startStartupReads';

import { startInParts } from './src/firstScriptParts';

startInParts(() => require('./startApp'));
