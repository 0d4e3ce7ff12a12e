import { ESLint } from 'eslint';
import path from 'node:path';

// The layer rules of eslint.config.js, run on snippets placed where a newcomer might put them.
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

async function boundaryMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

test.each([
  {
    what: 'a screen importing src/api',
    filePath: 'src/screens/home/Probe.tsx',
    code: "import { apiGet } from '../../api/client';\n\nexport const probe = apiGet;\n",
    says: 'import from src/repositories',
  },
  {
    what: 'a component importing src/screens',
    filePath: 'src/components/Probe.tsx',
    code: "import { HomeScreen } from '../screens/home/HomeScreen';\n\nexport const probe = HomeScreen;\n",
    says: 'move the rule or type down to src/library',
  },
])(
  '$what fails with a message saying what to do instead',
  async ({ filePath, code, says }) => {
    const messages = await boundaryMessages(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(says);
  },
  60_000,
);

test('the same imports through the allowed layers pass', async () => {
  const screen = await boundaryMessages(
    'src/screens/home/Probe.tsx',
    "import { queryKeys } from '../../repositories';\n\nexport const probe = queryKeys;\n",
  );
  const component = await boundaryMessages(
    'src/components/Probe.tsx',
    "import { formatDuration } from '../library/libraryRules';\n\nexport const probe = formatDuration;\n",
  );
  expect([screen, component]).toEqual([[], []]);
}, 60_000);
