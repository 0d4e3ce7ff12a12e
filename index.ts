import { registerRootComponent } from 'expo';

import App from './App';

// Registers the root under "main" for Expo; the native app's name is ZorbexAndroid.
registerRootComponent(App);
