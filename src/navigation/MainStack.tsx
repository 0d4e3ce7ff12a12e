import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { createContext, Suspense, useContext, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';
import { headingProps } from '../platform/headingLevel';

import { HomeScreen } from '../screens/home/HomeScreen';
import { AppTopBar } from './AppTopBar';
import {
  AuthorScreen,
  CollectionDetailScreen,
  CollectionsScreen,
  DownloadsScreen,
  InstructionScreen,
  ManageScreen,
  SearchScreen,
  SettingsScreen,
  SubscriptionsScreen,
  VideoDetailScreen,
} from './screens';
import type { MainStackParamList, MainStackScreenProps } from '../screens/routes';
import { useSiteTitle } from './useSiteTitle';

const Stack = createNativeStackNavigator<MainStackParamList>();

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

function VideoDetailRoute({ route, navigation }: MainStackScreenProps<'VideoDetail'>) {
  return (
    <VideoDetailScreen
      videoId={route.params.videoId}
      onBack={() => navigation.goBack()}
      onAuthorPress={(authorName) => navigation.navigate('Author', { authorName })}
      // Another video replaces this entry's parameters rather than stacking a new screen.
      onVideoPress={(videoId) => navigation.setParams({ videoId })}
    />
  );
}

function CollectionDetailRoute({ route, navigation }: MainStackScreenProps<'CollectionDetail'>) {
  return (
    <CollectionDetailScreen
      collectionId={route.params?.collectionId}
      onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
    />
  );
}

function CollectionsRoute({ navigation }: MainStackScreenProps<'Collections'>) {
  return (
    <CollectionsScreen
      onCollectionPress={(collectionId) =>
        navigation.navigate('CollectionDetail', { collectionId })
      }
    />
  );
}

function SettingsRoute(_props: MainStackScreenProps<'Settings'>) {
  // After logout the session state moves the user; the route adds nothing.
  return <SettingsScreen onRequestChangeBackendUrl={useChangeBackendAction()} />;
}

function AuthorRoute({ route, navigation }: MainStackScreenProps<'Author'>) {
  return (
    <AuthorScreen
      authorName={route.params?.authorName}
      onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
      onAuthorPress={(authorName) => navigation.navigate('Author', { authorName })}
    />
  );
}

function ManageRoute({ navigation }: MainStackScreenProps<'Manage'>) {
  return (
    <ManageScreen
      onSelectVideo={(videoId) => navigation.navigate('VideoDetail', { videoId })}
      onSelectCollection={(collectionId) =>
        navigation.navigate('CollectionDetail', { collectionId })
      }
    />
  );
}

function DownloadsRoute(_props: MainStackScreenProps<'Downloads'>) {
  return <DownloadsScreen />;
}

function SubscriptionsRoute(_props: MainStackScreenProps<'Subscriptions'>) {
  return <SubscriptionsScreen />;
}

function SearchRoute({ route, navigation }: MainStackScreenProps<'Search'>) {
  return (
    <SearchScreen
      query={route.params?.query}
      onVideoPress={(videoId) => navigation.navigate('VideoDetail', { videoId })}
    />
  );
}

function InstructionRoute(_props: MainStackScreenProps<'Instruction'>) {
  return <InstructionScreen />;
}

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
      {/* The web build runs a screen's module at its first draw (./screens.web.tsx). */}
      <Suspense fallback={null}>{children}</Suspense>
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
          component={VideoDetailRoute}
          options={{ title: t('video') }}
        />
        <Stack.Screen
          name="CollectionDetail"
          component={CollectionDetailRoute}
          options={{ title: t('collection') }}
        />
        <Stack.Screen
          name="Collections"
          component={CollectionsRoute}
          options={{ title: t('collections') }}
        />
        <Stack.Screen
          name="Settings"
          component={SettingsRoute}
          options={{ title: t('settings') }}
        />
        <Stack.Screen name="Author" component={AuthorRoute} options={{ title: t('author') }} />
        <Stack.Screen name="Manage" component={ManageRoute} options={{ title: t('manage') }} />
        <Stack.Screen
          name="Downloads"
          component={DownloadsRoute}
          options={{ title: t('downloads') }}
        />
        <Stack.Screen
          name="Subscriptions"
          component={SubscriptionsRoute}
          options={{ title: t('subscriptions') }}
        />
        <Stack.Screen name="Search" component={SearchRoute} options={{ title: t('search') }} />
        <Stack.Screen
          name="Instruction"
          component={InstructionRoute}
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
