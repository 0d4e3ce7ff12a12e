/* eslint-disable @typescript-eslint/no-require-imports */
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';
import { headingProps } from '../platform/headingLevel';

import { HomeScreen } from '../screens/home/HomeScreen';
import { AppTopBar } from './AppTopBar';
import type * as DownloadsModule from '../screens/activity/DownloadsScreen';
import type * as SubscriptionsModule from '../screens/activity/SubscriptionsScreen';
import type * as AuthorModule from '../screens/author/AuthorScreen';
import type * as CollectionDetailModule from '../screens/collections/CollectionDetailScreen';
import type * as CollectionsModule from '../screens/collections/CollectionsScreen';
import type * as InstructionModule from '../screens/instruction/InstructionScreen';
import type * as ManageModule from '../screens/manage/ManageScreen';
import type * as SearchModule from '../screens/search/SearchScreen';
import type * as SettingsModule from '../screens/settings/SettingsScreen';
import type * as VideoDetailModule from '../screens/videoDetail/VideoDetailScreen';
import type { MainStackParamList, MainStackScreenProps } from '../screens/routes';
import { useSiteTitle } from './useSiteTitle';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * A route whose screen module runs the first time the navigator draws it (its `getComponent`):
 * the home screen does not wait for every other screen's module (styles, tables, the player)
 * to run first. Made once, so the navigator gets the same component at every draw.
 */
function onFirstDraw<Props extends object>(make: () => ComponentType<Props>) {
  let route: ComponentType<Props> | undefined;
  return () => (route ??= make());
}

export interface MainStackProps {
  onRequestChangeBackendUrl?: () => void;
}

// The Settings route reaches the change-backend action through this rather than a render callback.
const ChangeBackendContext = createContext<(() => void) | undefined>(undefined);

function MainTopBar({ navigation }: NativeStackHeaderProps) {
  const siteTitle = useSiteTitle();
  return (
    <AppTopBar
      siteTitle={siteTitle}
      // Home is the root of the stack: going there returns to it rather than stacking a second one.
      onGoHome={() => navigation.popTo('Home')}
      onSearch={(query) => navigation.navigate('Search', { query })}
      onSelectMenuItem={(item) => navigation.navigate(item.route)}
    />
  );
}

function HomeRoute({ navigation }: MainStackScreenProps<'Home'>) {
  return <HomeScreen onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })} />;
}

const VideoDetailRoute = onFirstDraw(() => {
  const { VideoDetailScreen } =
    require('../screens/videoDetail/VideoDetailScreen') as typeof VideoDetailModule;
  return function VideoDetailRoute({ route, navigation }: MainStackScreenProps<'VideoDetail'>) {
    return (
      <VideoDetailScreen
        videoId={route.params.videoId}
        onBack={() => navigation.goBack()}
        onAuthorPress={(authorName) => navigation.navigate('Author', { authorName })}
        // Another video replaces this entry's parameters rather than stacking a new screen.
        onVideoPress={(videoId) => navigation.setParams({ videoId })}
      />
    );
  };
});

const CollectionDetailRoute = onFirstDraw(() => {
  const { CollectionDetailScreen } =
    require('../screens/collections/CollectionDetailScreen') as typeof CollectionDetailModule;
  return function CollectionDetailRoute({
    route,
    navigation,
  }: MainStackScreenProps<'CollectionDetail'>) {
    return (
      <CollectionDetailScreen
        collectionId={route.params?.collectionId}
        onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
      />
    );
  };
});

const CollectionsRoute = onFirstDraw(() => {
  const { CollectionsScreen } =
    require('../screens/collections/CollectionsScreen') as typeof CollectionsModule;
  return function CollectionsRoute({ navigation }: MainStackScreenProps<'Collections'>) {
    return (
      <CollectionsScreen
        onCollectionPress={(collectionId) =>
          navigation.navigate('CollectionDetail', { collectionId })
        }
      />
    );
  };
});

const SettingsRoute = onFirstDraw(() => {
  const { SettingsScreen } = require('../screens/settings/SettingsScreen') as typeof SettingsModule;
  return function SettingsRoute(_props: MainStackScreenProps<'Settings'>) {
    // After logout the session state moves the user; the route adds nothing.
    return <SettingsScreen onRequestChangeBackendUrl={useChangeBackendAction()} />;
  };
});

const AuthorRoute = onFirstDraw(() => {
  const { AuthorScreen } = require('../screens/author/AuthorScreen') as typeof AuthorModule;
  return function AuthorRoute({ route, navigation }: MainStackScreenProps<'Author'>) {
    return (
      <AuthorScreen
        authorName={route.params?.authorName}
        onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
        onAuthorPress={(authorName) => navigation.navigate('Author', { authorName })}
      />
    );
  };
});

const ManageRoute = onFirstDraw(() => {
  const { ManageScreen } = require('../screens/manage/ManageScreen') as typeof ManageModule;
  return function ManageRoute({ navigation }: MainStackScreenProps<'Manage'>) {
    return (
      <ManageScreen
        onSelectVideo={(videoId) => navigation.navigate('VideoDetail', { videoId })}
        onSelectCollection={(collectionId) =>
          navigation.navigate('CollectionDetail', { collectionId })
        }
      />
    );
  };
});

const DownloadsRoute = onFirstDraw(() => {
  const { DownloadsScreen } =
    require('../screens/activity/DownloadsScreen') as typeof DownloadsModule;
  return function DownloadsRoute(_props: MainStackScreenProps<'Downloads'>) {
    return <DownloadsScreen />;
  };
});

const SubscriptionsRoute = onFirstDraw(() => {
  const { SubscriptionsScreen } =
    require('../screens/activity/SubscriptionsScreen') as typeof SubscriptionsModule;
  return function SubscriptionsRoute(_props: MainStackScreenProps<'Subscriptions'>) {
    return <SubscriptionsScreen />;
  };
});

const SearchRoute = onFirstDraw(() => {
  const { SearchScreen } = require('../screens/search/SearchScreen') as typeof SearchModule;
  return function SearchRoute({ route, navigation }: MainStackScreenProps<'Search'>) {
    return (
      <SearchScreen
        query={route.params?.query}
        onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
      />
    );
  };
});

const InstructionRoute = onFirstDraw(() => {
  const { InstructionScreen } =
    require('../screens/instruction/InstructionScreen') as typeof InstructionModule;
  return function InstructionRoute(_props: MainStackScreenProps<'Instruction'>) {
    return <InstructionScreen />;
  };
});

/** Screens whose first visible line is their title already. */
const TITLED_SCREENS: ReadonlySet<keyof MainStackParamList> = new Set(['Instruction']);

/**
 * Each screen is the page's main landmark and opens with its name as the top heading, so a
 * screen reader can jump past the top bar and hear where it is. The name is not drawn: the top
 * bar already says where the user is by what the screen shows.
 */
function ScreenLayout({
  routeName,
  title,
  children,
}: {
  routeName: keyof MainStackParamList;
  title: string;
  children: ReactElement;
}) {
  return (
    <View role="main" style={styles.main}>
      {TITLED_SCREENS.has(routeName) ? null : (
        <Text style={styles.unseen} {...headingProps(1)}>
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

export function MainStack({ onRequestChangeBackendUrl }: MainStackProps) {
  const { t } = useTranslation();
  return (
    <ChangeBackendContext.Provider value={onRequestChangeBackendUrl}>
      <Stack.Navigator
        initialRouteName="Home"
        screenLayout={({ route, options, children }) => (
          <ScreenLayout routeName={route.name} title={options.title ?? t('home')}>
            {children}
          </ScreenLayout>
        )}
        screenOptions={{
          header: (props) => <MainTopBar {...props} />,
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name="Home" component={HomeRoute} />
        <Stack.Screen
          name="VideoDetail"
          getComponent={VideoDetailRoute}
          options={{ title: t('video') }}
        />
        <Stack.Screen
          name="CollectionDetail"
          getComponent={CollectionDetailRoute}
          options={{ title: t('collection') }}
        />
        <Stack.Screen
          name="Collections"
          getComponent={CollectionsRoute}
          options={{ title: t('collections') }}
        />
        <Stack.Screen
          name="Settings"
          getComponent={SettingsRoute}
          options={{ title: t('settings') }}
        />
        <Stack.Screen name="Author" getComponent={AuthorRoute} options={{ title: t('author') }} />
        <Stack.Screen name="Manage" getComponent={ManageRoute} options={{ title: t('manage') }} />
        <Stack.Screen
          name="Downloads"
          getComponent={DownloadsRoute}
          options={{ title: t('downloads') }}
        />
        <Stack.Screen
          name="Subscriptions"
          getComponent={SubscriptionsRoute}
          options={{ title: t('subscriptions') }}
        />
        <Stack.Screen name="Search" getComponent={SearchRoute} options={{ title: t('search') }} />
        <Stack.Screen
          name="Instruction"
          getComponent={InstructionRoute}
          options={{ title: t('instruction') }}
        />
      </Stack.Navigator>
    </ChangeBackendContext.Provider>
  );
}

/** The change-backend action for the Settings route's screen. */
export function useChangeBackendAction(): (() => void) | undefined {
  return useContext(ChangeBackendContext);
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // Read out, not drawn, and taking no room.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
