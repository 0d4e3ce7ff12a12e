import { StyleSheet } from 'react-native';

/**
 * The widest a list of text rows grows: on a wide window its rows stay this wide and centred,
 * so a row's buttons sit near the name they act on instead of across the screen.
 */
export const READABLE_WIDTH = 760;

export const readableWidth = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
