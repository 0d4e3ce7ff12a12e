/**
 * The Android project that `expo prebuild` generates from app.config.ts and its plugins, built in
 * a throwaway copy of the project (never in the repository's android/ folder): what the app asks
 * for, which servers it can reach, what leaves the phone in a backup, its start window and its
 * launcher icon.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ROOT } from './harness';
import { decodePng, pixelAt } from './png';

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

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The items of one style in a values file, by name. */
function styleItems(styles: string, name: string): Record<string, string> {
  const body = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(styles)?.[1];
  assert.ok(body, `style ${name}`);
  return Object.fromEntries(
    [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
}

function colour(colors: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1].toLowerCase();
}

const near = (actual: number[], expected: number[], tolerance = 10) =>
  actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

describe('Android project', { timeout: 240000 }, () => {
  let workDir: string;
  let main: string;
  let manifest: string;
  let application: string;
  const res = (file: string) => readFile(path.join(main, 'res', file), 'utf8');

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
    main = path.join(workDir, 'android', 'app', 'src', 'main');
    manifest = await readFile(path.join(main, 'AndroidManifest.xml'), 'utf8');
    application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  });

  after(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  test('asks for the network and, for audio in the background, a media service and notifications', () => {
    assert.deepEqual(requestedPermissions(manifest), [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  test("declares the player's playback service as a media playback service of its own", () => {
    const services = manifest.match(/<service\b[^>]*>/g) ?? [];
    assert.equal(services.length, 1);
    assert.equal(
      attribute(services[0], 'android:name'),
      'com.brentvatne.exoplayer.VideoPlaybackService',
    );
    assert.equal(attribute(services[0], 'android:foregroundServiceType'), 'mediaPlayback');
    assert.equal(attribute(services[0], 'android:exported'), 'false');
  });

  test('the main activity supports picture-in-picture and starts in the start window', () => {
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.equal(attribute(activity, 'android:supportsPictureInPicture'), 'true');
    assert.equal(attribute(activity, 'android:theme'), '@style/Theme.App.SplashScreen');
  });

  test('reaches http servers on the LAN and servers whose authority the user installed', async () => {
    assert.equal(attribute(application, 'android:usesCleartextTraffic'), 'true');
    assert.equal(
      attribute(application, 'android:networkSecurityConfig'),
      '@xml/network_security_config',
    );
    const config = await res('xml/network_security_config.xml');
    // Any domain-config would override the base for its hosts.
    assert.doesNotMatch(config, /<domain-config/);
    const base = /<base-config\b([^>]*)>([\s\S]*?)<\/base-config>/.exec(config);
    assert.ok(base, 'base-config');
    assert.equal(attribute(base[1], 'cleartextTrafficPermitted'), 'true');
    const anchors = [...base[2].matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(anchors.sort(), ['system', 'user']);
  });

  test('keeps the cookie store and the stored server out of backups and transfers', async () => {
    assert.equal(attribute(application, 'android:allowBackup'), 'false');
    assert.equal(
      attribute(application, 'android:dataExtractionRules'),
      '@xml/data_extraction_rules',
    );
    const rules = await res('xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      assert.ok(body !== undefined, section);
      const excluded = [...body.matchAll(/<exclude ([^>]*)\/>/g)].map(
        ([, attributes]) =>
          `${attribute(` ${attributes}`, 'domain')}:${attribute(` ${attributes}`, 'path') ?? '*'}`,
      );
      // WebView's cookie store, which React Native's networking uses; every database, where
      // AsyncStorage keeps the server URL and the role.
      assert.deepEqual(excluded.sort(), ['database:*', 'root:app_webview'], section);
    }
  });

  test('the start window shows the logo on the dark background', async () => {
    const items = styleItems(await res('values/styles.xml'), 'Theme.App.SplashScreen');
    assert.equal(items.windowSplashScreenBackground, '@color/splashscreen_background');
    assert.equal(items.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
    assert.equal(items.postSplashScreenTheme, '@style/AppTheme');
    assert.equal(colour(await res('values/colors.xml'), 'splashscreen_background'), '#1a1a1a');
    const night = await res('values-night/colors.xml').catch(() => '');
    assert.ok([undefined, '#1a1a1a'].includes(colour(night, 'splashscreen_background')));
    // 288 dp of canvas with the logo's 160 dp in the middle, at four pixels per dp.
    const logo = decodePng(
      await readFile(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')),
    );
    assert.equal(logo.width, 1152);
    const logoPixel = (x: number, y: number) =>
      pixelAt(logo, 256 + (x / 512) * 640, 256 + (y / 512) * 640);
    assert.ok(near(logoPixel(256, 60), [0x0a, 0x7e, 0xa4, 255]), 'the blue of the logo');
    assert.ok(near(logoPixel(392, 120), [0xf6, 0xc3, 0x44, 255]), 'the dot of the logo');
    assert.equal(pixelAt(logo, 20, 20)[3], 0, 'the canvas around it is clear');
  });

  test('builds the icon font into the app under the name the icons ask for', async () => {
    // Android looks fonts up as assets/fonts/<fontFamily>.ttf; AppIcon.tsx asks for "AppIcons".
    const built = await readFile(path.join(main, 'assets/fonts/AppIcons.ttf'));
    const source = await readFile(path.join(ROOT, 'src/assets/fonts/AppIcons.ttf'));
    assert.ok(built.equals(source));
  });

  test('the launcher icon draws inside the safe zone of every mask, under the app name', async () => {
    const icon = await res('mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.equal(colour(await res('values/colors.xml'), 'iconBackground'), '#0a7ea4');
    // prebuild writes PNG data under the .webp name.
    const foreground = decodePng(
      await readFile(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    );
    // The layer is 108 dp; every mask shows at least the middle circle of 66 dp.
    const centre = foreground.width / 2;
    const safeRadius = (33 / 108) * foreground.width;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < foreground.height; y++) {
      for (let x = 0; x < foreground.width; x++) {
        if (pixelAt(foreground, x, y)[3] === 0) continue;
        drawn++;
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius + 1) outside++;
      }
    }
    assert.ok(drawn > foreground.width * foreground.height * 0.1, 'the foreground draws the logo');
    assert.equal(outside, 0);
    assert.match(
      await res('values/strings.xml'),
      /<string name="app_name">ZorbexAndroid<\/string>/,
    );
    assert.equal(attribute(application, 'android:label'), '@string/app_name');
  });
});
