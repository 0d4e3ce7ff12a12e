import { ESLint } from 'eslint';
import path from 'node:path';

// The package-entry rule of eslint.config.js, run on snippets placed in the app's source.
const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...jest.requireActual('../eslint.config.js'),
    { rules: { 'import/no-cycle': 'off', 'import/no-unresolved': 'off' } },
  ],
});

async function refusals(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, {
    filePath: path.join(root, 'src/boot/Probe.ts'),
  });
  return result.messages
    .filter((message) => message.ruleId === 'package-entry/no-internal-path')
    .map((message) => message.message);
}

test.each([
  [
    "import { a } from '@react-navigation/core/lib/module/getStateFromPath';",
    '@react-navigation/core',
  ],
  ["export * from 'react-native-web/dist/exports/View';", 'react-native-web'],
  ["const a = require('react-native-web/dist/exports/Text');", 'react-native-web'],
  ["const a = import('some-kit/src/thing');", 'some-kit'],
  ["jest.mock('@scope/kit/lib/commonjs/index');", '@scope/kit'],
])('%s is refused, naming the file and its package', async (code, pkg) => {
  const [message, ...more] = await refusals(code);
  expect(more).toEqual([]);
  expect(message).toContain(`is a file inside ${pkg}, not one of its entry points`);
  expect(message).toContain(`import from '${pkg}'`);
});

test.each([
  "import { SafeAreaView } from 'react-native-safe-area-context';",
  "import { createRoot } from 'react-dom/client';",
  "import { palette } from '../base/palette';",
  "const stores = require('../../src/config/deviceStores');",
])('%s is allowed', async (code) => {
  expect(await refusals(code)).toEqual([]);
});
