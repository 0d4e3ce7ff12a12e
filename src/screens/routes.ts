import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The routes of the main stack and their parameters, in registration order. */
export type MainStackParamList = {
  Home: undefined;
  VideoDetail: { videoId: string };
  CollectionDetail: { collectionId: string };
  Collections: undefined;
  Settings: undefined;
  // Opened without an author from the menu.
  Author: { authorName?: string } | undefined;
  Manage: undefined;
  Downloads: undefined;
  Subscriptions: undefined;
  Search: { query: string };
  Instruction: undefined;
};

export type MainRouteName = keyof MainStackParamList;

export type MainStackScreenProps<Name extends MainRouteName> = NativeStackScreenProps<
  MainStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
