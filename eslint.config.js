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

// ---- Package entry points ------------------------------------------------------------------
// A package's published entry points are its contract; its lib/, dist/ and src/ folders are
// not, with or without an `exports` map, and a minor upgrade may move them. One rule reads every
// way a file names a module: import and export declarations, import(), require() and the jest
// module calls.
const BELOW_ENTRY_POINT = /^(?:@[^/]+\/)?[^./][^/]*\/(?:.+\/)?(?:lib|dist|src)(?:\/|$)/;

const packageEntryRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!BELOW_ENTRY_POINT.test(source.value)) return;
      const pkg = source.value
        .split('/')
        .slice(0, source.value.startsWith('@') ? 2 : 1)
        .join('/');
      context.report({
        node: source,
        message: `'${source.value}' is a file inside ${pkg}, not one of its entry points: import from '${pkg}' (or a subpath its documentation names).`,
      });
    };
    const MODULE_CALLS = new Set([
      'require',
      'require.resolve',
      'jest.mock',
      'jest.doMock',
      'jest.requireActual',
    ]);
    const calleeName = (callee) =>
      callee.type === 'Identifier'
        ? callee.name
        : callee.type === 'MemberExpression' && callee.object.type === 'Identifier'
          ? `${callee.object.name}.${callee.property.name}`
          : undefined;
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        if (MODULE_CALLS.has(calleeName(node.callee))) check(node.arguments[0]);
      },
    };
  },
};

const packageEntryConfig = {
  files: ['**/*.{ts,tsx,js,mjs,cjs}'],
  // The kit's own babel plugin rewrites imports into its lib/ by design; this file extends the
  // plugin's map of them (see the file).
  ignores: ['babel.paperMappings.js'],
  plugins: { 'package-entry': { rules: { 'no-internal-path': packageEntryRule } } },
  rules: { 'package-entry/no-internal-path': 'error' },
};
// ---- end of package entry points -----------------------------------------------------------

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
  packageEntryConfig,
]);
