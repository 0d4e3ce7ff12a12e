const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const pluginQuery = require('@tanstack/eslint-plugin-query');
const prettierConfig = require('eslint-config-prettier');

// The layers, bottom up: config, api, repositories, providers, platform, components,
// navigation, screens. Under them all, src/base holds the few helpers every layer shares;
// src/library holds pure display rules any layer above api may use.
// An import never runs upward. Each zone says what to do instead.
const layerZones = [
  {
    target: './src/screens',
    from: './src/api',
    message:
      'Screens read and write server data through the repositories: import from src/repositories (its index).',
  },
  {
    target: './src/components',
    from: './src/screens',
    message:
      'Shared components must not depend on a screen: move the rule or type down to src/library (pure rules) or src/components.',
  },
  {
    target: './src/repositories',
    from: './src/screens',
    message:
      'Repositories sit below the screens: move the shared type or rule down into src/repositories or src/library.',
  },
  {
    target: './src/api',
    from: ['./src/repositories', './src/providers', './src/screens'],
    message:
      'src/api is the HTTP layer and knows nothing of caches, providers or screens: pass what it needs as arguments, or move the code up into src/repositories.',
  },
  {
    target: './src/config',
    from: [
      './src/api',
      './src/repositories',
      './src/providers',
      './src/platform',
      './src/components',
      './src/navigation',
      './src/screens',
      './src/library',
    ],
    message:
      'src/config (the endpoint rules, the stores and the transport) sits below src/api: move the code that needs a higher layer up into that layer.',
  },
  {
    target: './src/library',
    from: './src',
    except: ['./library', './base'],
    message:
      'src/library holds plain rules without React or server calls: take what you need as arguments instead of importing it.',
  },
  {
    target: './src/base',
    from: './src',
    except: ['./base'],
    message:
      'src/base is the floor every layer stands on (the record guard, the failure message): it imports nothing of the app.',
  },
];

const PALETTE_FILES = [
  'src/base/palette.ts',
  'src/providers/appPalettes.ts',
  'src/screens/videoDetail/detailStyles.ts',
];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**', 'src/fuzz/**'];

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs['flat/recommended'],
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts', 'startApp.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests may reach any layer to fake the server at its edge; the app's own code may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Colours come from the palette (or the theme) by a name that says their role.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...PALETTE_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|red|white|black)$/]`,
          message:
            'Take the colour from src/base/palette (or the theme) by its role name; add a role there if none fits.',
        },
      ],
    },
  },
]);
