import { StyleSheet } from 'react-native';

/** The smallest box a finger hits reliably, in dp, however small the glyph drawn inside it. */
export const MIN_TOUCH = 48;

export const touchTarget = StyleSheet.create({
  /** A pressable at least MIN_TOUCH both ways with its content centred. */
  box: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
