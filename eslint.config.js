const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const pluginQuery = require('@tanstack/eslint-plugin-query');
const prettierConfig = require('eslint-config-prettier');

// The floors, bottom up. A file imports from its own floor and the ones below it, never from one
// above: every such pair is a zone below, with a message that says where the import goes instead.
const floors = [
  { name: 'base', from: './src/base' }, // the helpers every floor shares
  { name: 'library', from: './src/library' }, // pure list rules, without React
  { name: 'config', from: './src/config' }, // endpoint rules, device stores, the HTTP transport
  { name: 'api', from: './src/api' }, // HTTP client, schemas, endpoint functions
  { name: 'repositories', from: './src/repositories' }, // keys, fetchers, hooks, mutations
  { name: 'platform', from: './src/platform' }, // one interface per platform service
  { name: 'providers', from: './src/providers' }, // session, query client, theme, language
  { name: 'components', from: './src/components' }, // pieces several screens share
  { name: 'screens', from: './src/screens' }, // one folder per feature, and the route types
  { name: 'navigation', from: './src/navigation' }, // the navigators that mount the screens
  // The start, with whatever sits in src/'s root or beside App.tsx: it stands on everything.
  { name: 'boot', from: ['./src/boot/**', './src/*.{ts,tsx}', './*.{ts,tsx}'] },
];

const floorName = (floor) =>
  floor.name === 'boot' ? "the start (src/boot, src/'s root files, App.tsx)" : `src/${floor.name}`;

function upwardMessage(lower, upper) {
  const index = floors.indexOf(lower);
  const allowed = floors
    .slice(0, index + 1)
    .map((floor) => floor.name)
    .join(' < ');
  const down = `down into ${floorName(lower)}${index > 0 ? ' or a floor below it' : ''}`;
  const instead = {
    navigation: `Route types sit in src/screens/routes.ts and the navigation hooks come from @react-navigation/native; move anything else both need ${down}.`,
    boot: `Nothing imports the start: move the piece both need ${down}.`,
  }[upper.name];
  return `${floorName(lower)} imports only from its floor and those below (${allowed}); ${floorName(upper)} stands above it. ${instead ?? `Move what both need ${down}, or let ${floorName(upper)} pass it in.`}`;
}

const upwardZones = floors.flatMap((lower, index) =>
  floors.slice(index + 1).map((upper) => ({
    target: lower.from,
    from: upper.from,
    message: upwardMessage(lower, upper),
  })),
);

// Above the repositories, server data comes through them: a floor that may see src/api by the
// order still does not import it.
const PAST_THE_REPOSITORIES = ['platform', 'providers', 'components', 'screens', 'navigation'];
const repositoryZones = PAST_THE_REPOSITORIES.map((name) => ({
  target: `./src/${name}`,
  from: './src/api',
  message: `src/${name} reads and writes server data through the repositories: import from src/repositories (its index), not src/api.`,
}));

const testZone = {
  target: './src',
  from: ['./src/test-utils', './src/fuzz', './src/api/testing'],
  message: 'The test helpers are for tests only: the app never imports them.',
};

const layerZones = [...upwardZones, ...repositoryZones, testZone];

const PALETTE_FILES = [
  'src/base/palette.ts',
  'src/providers/appPalettes.ts',
  'src/screens/videoDetail/detailStyles.ts',
];

// A feature's test kit (its tests' shared fakes) sits beside those tests.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*TestKit.tsx',
  'src/test-utils/**',
  'src/fuzz/**',
];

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

// src/api, the transport, and the cookie jar that Node's tests wrap around fetch.
const FETCH_FILES = [
  'src/api/**',
  'src/config/transport.ts',
  'src/config/platformFetch*.ts',
  'src/config/cookieJarFetch.ts',
];
const FETCH_MESSAGE =
  'Requests go through the endpoint functions of src/api (import them through src/repositories), which send them by the transport in src/config/transport.ts.';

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
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests may reach any floor to fake the server at its edge; the app's own code may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The list rules stay plain functions: any floor can run them, and a test needs no renderer.
    files: ['src/library/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-native|react-dom|@tanstack/react-query)(/.*)?$',
              message:
                'src/library holds plain rules without React: put the hook or component in src/components or the screen that uses it, and keep the rule here.',
            },
          ],
        },
      ],
    },
  },
  {
    // src/api is the floor that speaks HTTP. The transport beneath it is the one exception: the
    // probe and the reset in src/config send through it too, so it sits there, and it alone
    // keeps the cookies, the keep-alive writes and the early reads.
    files: ['src/**/*.{ts,tsx}', '*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...FETCH_FILES],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'window', property: 'fetch', message: FETCH_MESSAGE },
      ],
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
