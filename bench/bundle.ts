// Bundle sizes: the app's Android bundle and the web build's initial JS, each against a blank
// app of the same Expo SDK built from the same node_modules in the same run.
//
//   npm run bench -- --only bundle
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { formatBytes, type BenchEntry, type BenchRow } from './framework';
import { bytesBySource, packageOf, sumBy } from './sourceMap';

const ROOT = path.resolve(__dirname, '..');
// Replaces 1.5×, which the libraries the app is built on exceed alone: docs/android-bundle.md.
const BUDGET_ANDROID = 1.8;
const BUDGET_WEB = 2;
const TOP_PACKAGES = 12;
const TOP_APP_FILES = 6;
/** BENCH_KEEP_BUILDS=1 keeps the exports for a closer look. */
export const KEEP_BUILDS = Boolean(process.env.BENCH_KEEP_BUILDS);

type Platform = 'android' | 'web';

/** The blank template's screen, as `create-expo-app --template blank-typescript` writes it. */
const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** A blank app beside this one, reusing its installed packages rather than downloading any. */
function makeBlankApp(dir: string) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const json = (name: string, value: unknown) =>
    writeFileSync(path.join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
  json('package.json', { name: 'blank-app', version: '1.0.0', private: true, main: 'index.ts' });
  json('app.json', { expo: { name: 'blank-app', slug: 'blank-app', web: { bundler: 'metro' } } });
  json('tsconfig.json', { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } });
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(path.join(dir, 'App.tsx'), BLANK_APP);
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  );
  // Metro follows the symlink to the real folder, which must then be watched too.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
}

export function exportBundle(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  { sourceMaps = false, bytecode = true }: { sourceMaps?: boolean; bytecode?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export ${platform} in ${projectDir} failed:\n${output.slice(-3000)}`),
          ),
    );
  });
}

interface BundleFile {
  path: string;
  bytes: number;
  gzip: number;
}

function describe(file: string): BundleFile {
  const content = readFileSync(file);
  return { path: file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The Hermes bytecode bundle of an Android export. */
function androidBundle(outputDir: string): BundleFile {
  const dir = path.join(outputDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  if (name === undefined) throw new Error(`No Android bundle in ${dir}`);
  return describe(path.join(dir, name));
}

/** The scripts index.html loads at start: what a first visit downloads before anything shows. */
function webInitialScripts(outputDir: string): BundleFile[] {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script in ${outputDir}/index.html`);
  return sources.map((source) => describe(path.join(outputDir, source.replace(/^\//, ''))));
}

/** Every script of the web export, the ones loaded later included. */
function allWebScripts(outputDir: string): BundleFile[] {
  const dir = path.join(outputDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => describe(path.join(dir, name)));
}

function composition(file: BundleFile) {
  const isBytecode = file.path.endsWith('.hbc');
  const content = readFileSync(file.path, 'latin1');
  const lines = isBytecode ? [content] : content.split('\n');
  return bytesBySource(
    `${file.path}.map`,
    lines.map((line) => line.length),
    { lines: isBytecode ? undefined : lines, tailUnmapped: isBytecode },
  );
}

function totalsOf(files: BundleFile[]) {
  const totals = new Map<string, number>();
  for (const file of files) {
    for (const [source, bytes] of composition(file)) {
      totals.set(source, (totals.get(source) ?? 0) + bytes);
    }
  }
  return totals;
}

function logComposition(
  log: (line: string) => void,
  title: string,
  files: BundleFile[],
  blankFiles: BundleFile[],
) {
  const totals = totalsOf(files);
  const blank = new Map(sumBy(totalsOf(blankFiles), packageOf));
  const all = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
  const share = (bytes: number) => `${((bytes / all) * 100).toFixed(1).padStart(5)} %`;
  log(`${title}: largest packages (uncompressed bytes from the source map; blank app beside)`);
  for (const [name, bytes] of sumBy(totals, packageOf).slice(0, TOP_PACKAGES)) {
    const inBlank = blank.get(name);
    const beside = inBlank === undefined ? 'not in blank' : `blank ${formatBytes(inBlank)}`;
    log(`  ${name.padEnd(44)} ${formatBytes(bytes).padStart(10)} ${share(bytes)}   ${beside}`);
  }
  log(`${title}: largest files outside the app`);
  const files_ = [...totals].filter(
    ([source]) => !['app', '(unmapped)'].includes(packageOf(source)),
  );
  for (const [name, bytes] of files_.sort((a, b) => b[1] - a[1]).slice(0, TOP_APP_FILES)) {
    log(`  ${name.replace(/^.*node_modules\//, '').padEnd(70)} ${formatBytes(bytes).padStart(10)}`);
  }
  log(`${title}: largest app files`);
  const appFiles = [...totals].filter(([source]) => packageOf(source) === 'app');
  for (const [name, bytes] of appFiles.sort((a, b) => b[1] - a[1]).slice(0, TOP_APP_FILES)) {
    log(
      `  ${name.replace(/^\//, '').padEnd(44)} ${formatBytes(bytes).padStart(10)} ${share(bytes)}`,
    );
  }
}

const sum = (files: BundleFile[], key: 'bytes' | 'gzip') =>
  files.reduce((total, file) => total + file[key], 0);

export const bundleBench: BenchEntry = {
  name: 'Bundle sizes (ratio to a blank app of the same Expo SDK, built in this run)',
  async run(log) {
    const work = mkdtempSync(path.join(tmpdir(), 'zorbex-bundle-'));
    try {
      const blankDir = path.join(work, 'blank-app');
      makeBlankApp(blankDir);
      const out = (name: string) => path.join(work, name);
      log(`building into ${work} (six exports; takes a minute or two)`);
      // Sizes come from plain exports, as the build scripts make them: with source maps, Hermes
      // leaves its debug information out of the bytecode. The composition comes from a second
      // Android export as plain JS with maps, since bytecode maps cover only function bodies;
      // web bundles are the same with or without maps.
      await Promise.all([
        exportBundle(ROOT, 'android', out('app-android')),
        exportBundle(blankDir, 'android', out('blank-android')),
      ]);
      await Promise.all([
        exportBundle(ROOT, 'android', out('app-android-js'), { sourceMaps: true, bytecode: false }),
        exportBundle(blankDir, 'android', out('blank-android-js'), {
          sourceMaps: true,
          bytecode: false,
        }),
      ]);
      await Promise.all([
        exportBundle(ROOT, 'web', out('app-web'), { sourceMaps: true }),
        exportBundle(blankDir, 'web', out('blank-web'), { sourceMaps: true }),
      ]);

      const appAndroid = androidBundle(out('app-android'));
      const blankAndroid = androidBundle(out('blank-android'));
      const appWeb = webInitialScripts(out('app-web'));
      const blankWeb = webInitialScripts(out('blank-web'));
      const allAppWeb = allWebScripts(out('app-web'));

      const rows: BenchRow[] = [
        {
          label: 'Android bundle (Hermes bytecode)',
          ratio: appAndroid.bytes / blankAndroid.bytes,
          budget: BUDGET_ANDROID,
          note: `${formatBytes(appAndroid.bytes)} vs ${formatBytes(blankAndroid.bytes)} blank; gzip ${formatBytes(appAndroid.gzip)} vs ${formatBytes(blankAndroid.gzip)}`,
        },
        {
          label: 'web initial JS, gzip',
          ratio: sum(appWeb, 'gzip') / sum(blankWeb, 'gzip'),
          budget: BUDGET_WEB,
          note: `${formatBytes(sum(appWeb, 'gzip'))} vs ${formatBytes(sum(blankWeb, 'gzip'))} blank; uncompressed ${formatBytes(sum(appWeb, 'bytes'))} vs ${formatBytes(sum(blankWeb, 'bytes'))}`,
        },
      ];
      rows.push({
        label: '  all web JS, gzip (the rest loads after the first paint)',
        ratio: sum(allAppWeb, 'gzip') / sum(blankWeb, 'gzip'),
        budget: Number.POSITIVE_INFINITY,
        note: allAppWeb
          .map(
            (file) =>
              `${path.basename(file.path).replace(/-[0-9a-f]{32}/, '')} ${formatBytes(file.gzip)}`,
          )
          .join(', '),
      });
      logComposition(log, 'web JS (all scripts)', allAppWeb, blankWeb);
      logComposition(
        log,
        'Android bundle (as JS)',
        [androidBundle(out('app-android-js'))],
        [androidBundle(out('blank-android-js'))],
      );
      return rows;
    } finally {
      if (!KEEP_BUILDS) rmSync(work, { recursive: true, force: true });
    }
  },
};
