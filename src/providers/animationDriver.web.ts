import { Animated } from 'react-native';

// The web has no native animation driver. The kit's snackbar asks for it all the same, and
// react-native-web then warns on the console before it runs the animation in JS; asking for
// the JS driver in the first place runs the same animation without the warning.
const timing = Animated.timing;
Object.assign(Animated, {
  timing: (...[value, config]: Parameters<typeof Animated.timing>) =>
    timing(value, { ...config, useNativeDriver: false }),
});
