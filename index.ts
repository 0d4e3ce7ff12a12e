/* eslint-disable @typescript-eslint/no-require-imports */
// First, so that it runs before the rest of the app starts.
import './src/boot/startSecondScript';
import './src/boot/startStartupReads';

import { startInParts } from './src/boot/firstScriptParts';

startInParts(() => require('./startApp'));
