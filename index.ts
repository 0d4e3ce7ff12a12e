import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { APP_REGISTRATION } from './src/config/appRegistration';

// Expo's launcher looks for "main"; the app's own name is registered beside it.
registerRootComponent(App);
AppRegistry.registerComponent(APP_REGISTRATION.name, () => App);
