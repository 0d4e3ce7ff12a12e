/* eslint-disable @typescript-eslint/no-require-imports */
import { loadInTurns } from './loadInTurns';
import { backendUrlLooksStored } from './storedUrlHint.web';

// The first script's modules (the renderer, the style sheet, the setup screen) ran in one task
// of about 0.3 s at a slow phone's speed, with no input taken meanwhile. They run in small
// parts, a few milliseconds of them a task, roughly bottom up, before the root is registered and
// drawn; a module left out runs with the first part that needs it.
const PARTS: (() => unknown)[] = [
  () => require('react'),
  () => require('scheduler'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet/preprocess'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('expo'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  // The setup screen runs its module ahead only when it is the screen to be drawn; with a URL
  // stored it runs the first time the user asks to change the URL.
  ...(backendUrlLooksStored() ? [] : [() => require('../screens/setup/BackendUrlSetupScreen')]),
  () => require('./AppRoot'),
];

export function startInParts(start: () => void): void {
  void loadInTurns(PARTS, start);
}
