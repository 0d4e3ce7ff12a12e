import { Animated } from 'react-native';

import { installAnimationDriver } from './animationDriver.web';

// The node project's react-native has no Animated; this one records what timing was asked for.
jest.mock('react-native', () => ({ Animated: { timing: jest.fn(() => 'animation') } }));

test('animations that ask for the native driver run on the JS one', () => {
  const original = jest.mocked(Animated.timing);
  const value = {} as Animated.Value;

  installAnimationDriver();
  const started = Animated.timing(value, { toValue: 1, duration: 200, useNativeDriver: true });

  expect(started).toBe('animation');
  expect(original.mock.calls).toEqual([
    [value, { toValue: 1, duration: 200, useNativeDriver: false }],
  ]);
});
