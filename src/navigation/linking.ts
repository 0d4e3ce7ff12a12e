import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from '../screens/routes';

// The Android app opens no links; the web build gives each screen an address (linking.web.ts).
export const linking: LinkingOptions<MainStackParamList> | undefined = undefined;

/** Called when the navigator is torn down (a backend change): the next one starts at Home. */
export function forgetScreenAddress(): void {}
