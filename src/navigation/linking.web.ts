import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from '../screens/routes';

/**
 * Addresses of the main stack's routes. Each screen gets its own browser history entry, so the
 * back and forward buttons move between screens and a reload stays on the screen it was on.
 */
export const linking: LinkingOptions<MainStackParamList> | undefined = {
  prefixes: [],
  config: {
    // A page opened straight from its address still has Home beneath it to go back to.
    initialRouteName: 'Home',
    screens: {
      Home: '',
      VideoDetail: 'video/:videoId',
      CollectionDetail: 'collection/:collectionId',
      Collections: 'collections',
      Settings: 'settings',
      Author: 'authors/:authorName?',
      Manage: 'manage',
      Downloads: 'downloads',
      Subscriptions: 'subscriptions',
      Search: 'search',
      Instruction: 'instruction',
    },
  },
};

/** Called when the navigator is torn down (a backend change): the next one starts at Home. */
export function forgetScreenAddress(): void {
  // The screen's address belongs to the old server; a new server's navigator must not open it.
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}
