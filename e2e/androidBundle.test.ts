/**
 * What the Android export ships besides the app's code: built the way `npm run build:android`
 * builds it, into a throwaway folder. The icon sets of the UI kit and of Material Icons, whose
 * fonts alone are 1.6 MB, stay out; the app's own icon font goes in through the native project.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ICON_NAMES } from '../src/platform/iconNames';
import { ROOT } from './harness';

const run = promisify(execFile);

const GLYPH_MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
}

describe('Android export', { timeout: 240000 }, () => {
  let outDir: string;
  let metadata: ExportMetadata['fileMetadata']['android'];
  let bundle: string;

  before(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'zorbex-android-export-'));
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    const parsed = JSON.parse(
      await readFile(path.join(outDir, 'metadata.json'), 'utf8'),
    ) as ExportMetadata;
    metadata = parsed.fileMetadata.android;
    bundle = await readFile(path.join(outDir, metadata.bundle), 'latin1');
  });

  after(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  test('ships no font among its assets', () => {
    const fonts = metadata.assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext));
    assert.deepEqual(fonts, [], 'fonts go into the native project through the expo-font plugin');
  });

  for (const set of ['MaterialCommunityIcons', 'MaterialIcons']) {
    test(`holds no name map of the whole ${set} set`, async () => {
      const map = JSON.parse(
        await readFile(path.join(GLYPH_MAPS, `${set}.json`), 'utf8'),
      ) as Record<string, number>;
      const drawn = new Set<string>(ICON_NAMES);
      // Long hyphenated names, which nothing but a glyph map would hold.
      const probes = Object.keys(map)
        .filter((name) => !drawn.has(name) && name.includes('-') && name.length >= 10)
        .slice(0, 30);
      assert.equal(probes.length, 30);
      assert.deepEqual(
        probes.filter((name) => bundle.includes(name)),
        [],
      );
    });
  }
});
