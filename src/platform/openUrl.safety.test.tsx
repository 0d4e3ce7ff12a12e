import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { Linking } from 'react-native';

import { isWebUrl, openWebUrl } from './openUrl';
import { openCheckedWebUrl } from './shareLinks';

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' jAvAsCrIpT:alert(document.cookie)',
  'javascript://example.com/%0Aalert(1)',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'INTENT://x#Intent;end',
  'file:///data/data/com.zorbex.android/shared_prefs/x.xml',
  'FILE:///etc/hosts',
  'content://com.android.contacts/contacts',
  'Content://media/external/images/1',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD4=',
  'vbscript:msgbox(1)',
  'market://details?id=x',
  'tel:123',
  '/videos/1',
  'videos/1',
  '//evil.example.com/x',
  'example.com',
  'http:/example.com',
  'http://',
  'https://',
  'https:// spaced.example.com',
  'http:\\\\evil.example.com',
  '',
  '   ',
];

const OPENED: [string, string][] = [
  ['https://example.com/watch?v=1', 'https://example.com/watch?v=1'],
  ['http://192.168.1.20:5551/a', 'http://192.168.1.20:5551/a'],
  ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
  ['  https://example.com/x  ', 'https://example.com/x'],
];

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('the URL opener', () => {
  test.each(REFUSED)('refuses %j', async (value) => {
    expect(isWebUrl(value)).toBe(false);
    await expect(openWebUrl(value)).resolves.toBe(false);
    await expect(openCheckedWebUrl(value)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([null, undefined, 42, {}, ['https://example.com']])(
    'refuses the value %j',
    async (value) => {
      await expect(openWebUrl(value)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test.each(OPENED)('opens %j as %j', async (value, opened) => {
    await expect(openWebUrl(value)).resolves.toBe(true);
    await expect(openCheckedWebUrl(value)).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([[opened], [opened]]);
  });

  test('no other module hands a URL to the system', () => {
    const root = path.resolve(__dirname, '..');
    const callers: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          if (/\bopenURL\s*\(/.test(readFileSync(full, 'utf8')))
            callers.push(path.relative(root, full));
        }
      }
    };
    walk(root);
    expect(callers.sort()).toEqual(['platform/openUrl.ts', 'platform/shareLinks.ts']);
  });
});
