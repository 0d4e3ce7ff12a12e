import { ESLint } from 'eslint';
import fs from 'node:fs';
import path from 'node:path';

// The boundary rules of eslint.config.js, run on imports planted where a newcomer might put them.
const root = path.resolve(__dirname, '..');
// Handed over as an object: ESLint's own loader imports the file dynamically, which jest's
// module system does not offer. The cycle rule reads the files from disk, so it stays out.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...jest.requireActual('../eslint.config.js'),
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

const BOUNDARY_RULES = new Set([
  'import/no-restricted-paths',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-imports',
]);

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId !== null && BOUNDARY_RULES.has(message.ruleId))
    .map((message) => message.message);
}

// The start's files come and go as the start changes; any module of src/boot stands for them.
const bootModule = fs
  .readdirSync(path.join(root, 'src/boot'))
  .filter((name) => /^[^.]+\.tsx?$/.test(name))
  .map((name) => `src/boot/${name.replace(/\.tsx?$/, '')}`)[0];

/** The floors bottom up, each with where a planted file goes and a real module to import. */
const floors = [
  { name: 'base', dir: 'src/base', probe: 'src/base/Probe.ts', module: 'src/base/isRecord' },
  {
    name: 'library',
    dir: 'src/library',
    probe: 'src/library/Probe.ts',
    module: 'src/library/libraryRules',
  },
  {
    name: 'config',
    dir: 'src/config',
    probe: 'src/config/Probe.ts',
    module: 'src/config/endpoint',
  },
  { name: 'api', dir: 'src/api', probe: 'src/api/Probe.ts', module: 'src/api/client' },
  {
    name: 'repositories',
    dir: 'src/repositories',
    probe: 'src/repositories/Probe.ts',
    module: 'src/repositories/index',
  },
  {
    name: 'platform',
    dir: 'src/platform',
    probe: 'src/platform/Probe.ts',
    module: 'src/platform/openUrl',
  },
  {
    name: 'providers',
    dir: 'src/providers',
    probe: 'src/providers/Probe.tsx',
    module: 'src/providers/AuthProvider',
  },
  {
    name: 'components',
    dir: 'src/components',
    probe: 'src/components/Probe.tsx',
    module: 'src/components/EmptyState',
  },
  {
    name: 'screens',
    dir: 'src/screens',
    probe: 'src/screens/probe/Probe.tsx',
    module: 'src/screens/search/SearchScreen',
  },
  {
    name: 'navigation',
    dir: 'src/navigation',
    probe: 'src/navigation/Probe.tsx',
    module: 'src/navigation/MainStack',
  },
  { name: 'boot', dir: 'the start', probe: 'src/boot/Probe.tsx', module: bootModule },
];
type Floor = (typeof floors)[number];

// Above the repositories, src/api is reached through them even where the order would allow it.
const THROUGH_THE_REPOSITORIES = ['platform', 'providers', 'components', 'screens', 'navigation'];

function importOf(from: Floor, module: string): string {
  const relative = path.relative(
    path.dirname(path.join(root, from.probe)),
    path.join(root, module),
  );
  const specifier = relative.startsWith('.') ? relative : `./${relative}`;
  return `import * as target from '${specifier}';\n\nexport const probe = target;\n`;
}

const pairs = floors.flatMap((from, fromIndex) =>
  floors
    .filter((to) => to !== from)
    .map((to) => {
      const upward = floors.indexOf(to) > fromIndex;
      const skipsRepositories = to.name === 'api' && THROUGH_THE_REPOSITORIES.includes(from.name);
      return {
        from,
        to,
        verdict: upward
          ? 'refused'
          : skipsRepositories
            ? 'sent through the repositories'
            : 'allowed',
        // Where the message sends the import instead.
        says: upward
          ? `down into ${from.dir}`
          : skipsRepositories
            ? 'import from src/repositories (its index)'
            : undefined,
      };
    }),
);

test.each(pairs)(
  'an import from $from.name into $to.name is $verdict',
  async ({ from, to, says }) => {
    const messages = await refusals(from.probe, importOf(from, to.module));
    if (says === undefined) {
      expect(messages).toEqual([]);
    } else {
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain(says);
    }
  },
  60_000,
);

test.each([
  {
    what: 'a screen importing the app entry beside package.json',
    filePath: 'src/screens/probe/Probe.tsx',
    code: "import * as target from '../../../App';\n\nexport const probe = target;\n",
    says: 'Nothing imports the start',
  },
  {
    what: 'a screen calling fetch',
    filePath: 'src/screens/probe/Probe.tsx',
    code: "export const probe = () => fetch('/api/videos');\n",
    says: 'endpoint functions of src/api',
  },
  {
    what: 'a component calling fetch through globalThis',
    filePath: 'src/components/Probe.tsx',
    code: "export const probe = () => globalThis.fetch('/api/videos');\n",
    says: 'endpoint functions of src/api',
  },
  {
    what: 'src/library importing React',
    filePath: 'src/library/Probe.ts',
    code: "import { useMemo } from 'react';\n\nexport const probe = useMemo;\n",
    says: 'put the hook or component in src/components',
  },
  {
    what: 'src/library importing the query library',
    filePath: 'src/library/Probe.ts',
    code: "import { useQuery } from '@tanstack/react-query';\n\nexport const probe = useQuery;\n",
    says: 'put the hook or component in src/components',
  },
  {
    what: 'src/library importing react-native',
    filePath: 'src/library/Probe.ts',
    code: "import { Platform } from 'react-native';\n\nexport const probe = Platform;\n",
    says: 'put the hook or component in src/components',
  },
  {
    what: 'a screen importing a test helper',
    filePath: 'src/screens/probe/Probe.tsx',
    code: "import * as target from '../../test-utils/screenStub';\n\nexport const probe = target;\n",
    says: 'for tests only',
  },
])(
  '$what is refused with a message saying what to do instead',
  async ({ filePath, code, says }) => {
    const messages = await refusals(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(says);
  },
  60_000,
);

test.each([
  { what: 'the transport', filePath: 'src/config/transport.ts' },
  { what: 'an endpoint module', filePath: 'src/api/Probe.ts' },
])(
  '$what may call fetch',
  async ({ filePath }) => {
    expect(await refusals(filePath, "export const probe = () => fetch('/api/videos');\n")).toEqual(
      [],
    );
  },
  60_000,
);
