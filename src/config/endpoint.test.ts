import {
  computeConfiguredDefault,
  hostBaseOf,
  normalizeApiBaseUrl,
  normalizeApiBaseUrlFor,
  PLACEHOLDER_API_BASE_URL,
  readEnvironmentValue,
} from './endpoint';

const examples: [string, string, string][] = [
  // input, on Android, elsewhere
  ['  http://192.168.1.20:5551  ', 'http://192.168.1.20:5551/api', 'http://192.168.1.20:5551/api'],
  [
    'HTTPS://192.168.1.20:5551/api/',
    'https://192.168.1.20:5551/api',
    'https://192.168.1.20:5551/api',
  ],
  [
    'http://192.168.1.20:5551//api//',
    'http://192.168.1.20:5551/api',
    'http://192.168.1.20:5551/api',
  ],
  ['http://10.1.2.3/media//lib/', 'http://10.1.2.3/media/lib/api', 'http://10.1.2.3/media/lib/api'],
  ['http://10.1.2.3/API', 'http://10.1.2.3/API/api', 'http://10.1.2.3/API/api'],
  ['http://10.1.2.3/api/extra', 'http://10.1.2.3/api/extra/api', 'http://10.1.2.3/api/extra/api'],
  ['https://203.0.113.7/api?x=1#top', 'https://203.0.113.7/api', 'https://203.0.113.7/api'],
  ['http://localhost:5551', 'http://10.0.2.2:5551/api', 'http://localhost:5551/api'],
  ['http://LocalHost:5551', 'http://10.0.2.2:5551/api', 'http://LocalHost:5551/api'],
  ['http://127.0.0.1/api', 'http://10.0.2.2/api', 'http://127.0.0.1/api'],
  ['http://localhostbox:5551', 'http://localhostbox:5551/api', 'http://localhostbox:5551/api'],
  ['http://10.0.2.2:5551/api', 'http://10.0.2.2:5551/api', 'http://10.0.2.2:5551/api'],
  ['192.168.1.20:5551/api', '', ''],
  ['ftp://192.168.1.20/api', '', ''],
  ['http://user:secret@192.168.1.20/api', '', ''],
  ['http://my box/api', '', ''],
  ['http:///api', '', ''],
  ['', '', ''],
  ['   ', '', ''],
  ['http://192.168.1.20:65535', 'http://192.168.1.20:65535/api', 'http://192.168.1.20:65535/api'],
  ['http://[::1]:5551/api', 'http://[::1]:5551/api', 'http://[::1]:5551/api'],
  ['http://192.168.1.20:65536/api', '', ''],
  ['http://192.168.1.20:0/api', '', ''],
  ['http://localhost:99999', '', ''],
  ['http://\ud800:5551/api', '', ''],
  ['http://a\udc00b/api', '', ''],
  ['http://\ufffd:5551/api', '', ''],
  ['http://\u202egro.elpmaxe/api', '', ''],
  ['http://exa\u200emple.com/api', '', ''],
  ['http://example.com\u2066/api', '', ''],
  ['http://192.168.1.20:5551/api\u0000', '', ''],
  ['http://192.168.1.20:5551/a\u0007pi', '', ''],
  ['http://192.168.1.20:5551/api\u007f', '', ''],
  ['http://192.168.1.20:5551/api\u0085', '', ''],
  [
    'http://192.168.1.20:5551/\ud83c\udfa5',
    'http://192.168.1.20:5551/\ud83c\udfa5/api',
    'http://192.168.1.20:5551/\ud83c\udfa5/api',
  ],
  ['http://a^b/api', '', ''],
  ['http://[zz]/api', '', ''],
];

describe.each([
  ['Android', true, 1],
  ['another platform', false, 2],
] as const)('normalizing a base URL on %s', (_name, isAndroid, column) => {
  test.each(examples)('%j', (...row) => {
    expect(normalizeApiBaseUrlFor(row[0], isAndroid)).toBe(row[column]);
  });

  test('a canonical URL is returned unchanged', () => {
    for (const row of examples) {
      const canonical = row[column];
      if (canonical) expect(normalizeApiBaseUrlFor(canonical, isAndroid)).toBe(canonical);
    }
  });
});

test('the platform decides the emulator rewrite', () => {
  // The node stub reports "web".
  expect(normalizeApiBaseUrl('http://localhost:5551')).toBe('http://localhost:5551/api');
});

describe('the configured default', () => {
  test.each([
    ['HTTPS://203.0.113.7', 'https://203.0.113.7/api'],
    ['http://192.168.1.20:5551/api', PLACEHOLDER_API_BASE_URL],
    ['not a url', PLACEHOLDER_API_BASE_URL],
    [undefined, PLACEHOLDER_API_BASE_URL],
  ])('%j gives %s', (value, expected) => {
    expect(computeConfiguredDefault(value, false)).toBe(expected);
  });

  test('only the first non-blank value counts, process environment before the build', () => {
    const env = { API_BASE_URL: 'not a url', ZORBEX_API_BASE_URL: 'https://203.0.113.7/api' };
    expect(computeConfiguredDefault(readEnvironmentValue([() => env]), false)).toBe(
      PLACEHOLDER_API_BASE_URL,
    );
    expect(
      readEnvironmentValue([
        () => ({ API_BASE_URL: '   ' }),
        () => ({ API_BASE_URL: 'https://build.example/api' }),
      ]),
    ).toBe('https://build.example/api');
    expect(
      readEnvironmentValue([
        () => ({ ZORBEX_API_BASE_URL: ' https://env.example ' }),
        () => ({ API_BASE_URL: 'https://build.example/api' }),
      ]),
    ).toBe(' https://env.example ');
  });

  test('a source that fails or is missing is skipped', () => {
    const broken = () => {
      throw new Error('no config');
    };
    expect(readEnvironmentValue([broken, () => undefined, () => ({ API_BASE_URL: 'x' })])).toBe(
      'x',
    );
    expect(readEnvironmentValue([() => ({ API_BASE_URL: 42 })])).toBeUndefined();
  });
});

test.each([
  ['https://203.0.113.7/api', 'https://203.0.113.7'],
  ['http://192.168.1.20:5551/media/api', 'http://192.168.1.20:5551/media'],
  ['http://h/api/', 'http://h'],
  ['/api', 'http://10.0.2.2:5551'],
  ['http://h/API', 'http://h/API'],
])('the host base of %s is %s', (url, expected) => {
  expect(hostBaseOf(url)).toBe(expected);
});
