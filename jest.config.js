// Components under jest-expo as Android, web-only code under jest-expo's web preset, and pure
// modules plus the HTTP client under plain node, where real HTTP to a local server completes.
module.exports = {
  projects: [
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/src/platform/player/.*\\.web\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-video|react-native-passkeys|@tanstack/.*))',
      ],
    },
    {
      // The browser's player needs a DOM of its own, rendered by react-dom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/platform/player/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-web|@tanstack/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/dev-server/**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: ['node_modules/(?!(@simplewebauthn|@tanstack)/)'],
      moduleNameMapper: {
        '^react-native$': '<rootDir>/jest/react-native-node-stub.js',
        '^expo-constants$': '<rootDir>/jest/expo-constants-node-stub.js',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
  ],
};
