/**
 * The Android manifest that `expo prebuild` generates from app.config.ts, built in a throwaway
 * copy of the project (never in the repository's android/ folder): the app asks only for
 * INTERNET, allows cleartext HTTP, which servers on a home network need, and lets the main
 * activity go into picture-in-picture.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ROOT } from './harness';

const run = promisify(execFile);

// Left out of the copy: large, generated or the folders prebuild writes itself.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

/** The permissions the manifest asks for, leaving out those it marks for removal. */
function requestedPermissions(manifest: string): string[] {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag)
    .sort();
}

describe('Android manifest', { timeout: 240000 }, () => {
  let workDir: string;
  let manifest: string;

  before(async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'zorbex-prebuild-'));
    await cp(ROOT, workDir, {
      recursive: true,
      filter: (source) => {
        const top = path.relative(ROOT, source).split(path.sep)[0];
        return !SKIPPED.has(top) && !top.startsWith('dist');
      },
    });
    await symlink(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: workDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    manifest = await readFile(
      path.join(workDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  });

  after(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  test('asks only for INTERNET', () => {
    assert.deepEqual(requestedPermissions(manifest), ['android.permission.INTERNET']);
  });

  test('allows the cleartext traffic of http servers on the LAN', () => {
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:usesCleartextTraffic="true"/);
  });

  test('the main activity supports picture-in-picture', () => {
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:supportsPictureInPicture="true"/);
  });
});
