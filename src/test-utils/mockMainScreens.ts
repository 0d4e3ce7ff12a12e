/* eslint-disable @typescript-eslint/no-require-imports */
// Import this before the navigator in navigation tests: every main screen becomes a stub that
// shows its name and props (see screenStub), so the tests need no server and no real screen.

jest.mock('../screens/home/HomeScreen', () =>
  require('./screenStub').stubScreen('HomeScreen', 'Home screen'),
);
jest.mock('../screens/videoDetail/VideoDetailScreen', () =>
  require('./screenStub').stubScreen('VideoDetailScreen', 'Video screen'),
);
jest.mock('../screens/collections/CollectionDetailScreen', () =>
  require('./screenStub').stubScreen('CollectionDetailScreen', 'Collection screen'),
);
jest.mock('../screens/collections/CollectionsScreen', () =>
  require('./screenStub').stubScreen('CollectionsScreen', 'Collections screen'),
);
jest.mock('../screens/settings/SettingsScreen', () =>
  require('./screenStub').stubScreen('SettingsScreen', 'Settings screen'),
);
jest.mock('../screens/author/AuthorScreen', () =>
  require('./screenStub').stubScreen('AuthorScreen', 'Author screen'),
);
jest.mock('../screens/manage/ManageScreen', () =>
  require('./screenStub').stubScreen('ManageScreen', 'Manage screen'),
);
jest.mock('../screens/activity/DownloadsScreen', () =>
  require('./screenStub').stubScreen('DownloadsScreen', 'Downloads screen'),
);
jest.mock('../screens/activity/SubscriptionsScreen', () =>
  require('./screenStub').stubScreen('SubscriptionsScreen', 'Subscriptions screen'),
);
jest.mock('../screens/search/SearchScreen', () =>
  require('./screenStub').stubScreen('SearchScreen', 'Search screen'),
);
jest.mock('../screens/instruction/InstructionScreen', () =>
  require('./screenStub').stubScreen('InstructionScreen', 'Instruction screen'),
);
