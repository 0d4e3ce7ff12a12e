import {
  buildSettingsChangeSet,
  getServerFormValues,
  getSettingsPermissions,
  isSaveEnabled,
  type SettingsFormValues,
} from './settingsRules';

const all = { mayEditGeneral: true, mayEditTunnel: true };

describe('getSettingsPermissions', () => {
  test.each([
    ['admin', true, true, true, true],
    ['admin', false, true, true, true],
    ['visitor', true, false, true, true],
    ['visitor', false, false, true, true],
    [undefined, true, false, false, false],
    [undefined, false, true, true, true],
    ['Admin', true, false, false, false],
  ])('role %p, login required %p', (role, loginRequired, general, tunnel, saveArea) => {
    expect(getSettingsPermissions(role, loginRequired)).toEqual({
      mayEditGeneral: general,
      mayEditTunnel: tunnel,
      saveAreaShown: saveArea,
    });
  });
});

describe('getServerFormValues', () => {
  test('reads each member by type, with defaults', () => {
    expect(
      getServerFormValues(
        {
          websiteName: 'Home',
          autoPlayVideo: 1,
          theme: 'dark',
          language: 'es',
          cloudflaredTunnelEnabled: 'yes',
          cloudflaredToken: 'tok',
        },
        'en',
      ),
    ).toEqual({
      websiteName: 'Home',
      autoPlayVideo: true,
      theme: 'dark',
      language: 'es',
      cloudflaredTunnelEnabled: true,
      cloudflaredToken: 'tok',
    });
  });

  test.each([
    ['empty answer', {}],
    ['wrong types', { websiteName: 5, autoPlayVideo: 0, theme: 'neon', language: 'fr' }],
    ['empty texts', { autoPlayVideo: '', cloudflaredTunnelEnabled: null, cloudflaredToken: 7 }],
  ])('%s falls back', (_name, settings) => {
    expect(getServerFormValues(settings, 'zh')).toEqual({
      websiteName: '',
      autoPlayVideo: false,
      theme: 'system',
      language: 'zh',
      cloudflaredTunnelEnabled: false,
      cloudflaredToken: '',
    });
  });
});

describe('buildSettingsChangeSet', () => {
  const server: SettingsFormValues = {
    websiteName: 'Zorbex',
    autoPlayVideo: false,
    theme: 'system',
    language: 'en',
    cloudflaredTunnelEnabled: false,
    cloudflaredToken: '',
  };
  const edit = (changes: Partial<SettingsFormValues>) => ({ ...server, ...changes });

  test.each([
    ['no edit', edit({}), all, {}],
    ['language only', edit({ language: 'zh' }), all, { language: 'zh' }],
    [
      'name is trimmed and cut to 15',
      edit({ websiteName: '  A very long site name  ' }),
      all,
      {
        websiteName: 'A very long sit',
      },
    ],
    [
      'an emoji across the limit is left out whole',
      edit({ websiteName: 'Fourteen units🎬 more' }),
      all,
      { websiteName: 'Fourteen units' },
    ],
    [
      'an emoji ending exactly at the limit is kept',
      edit({ websiteName: 'Thirteen unit🎬 more' }),
      all,
      { websiteName: 'Thirteen unit🎬' },
    ],
    ['spaces around the same name are no change', edit({ websiteName: ' Zorbex ' }), all, {}],
    ['token kept untrimmed', edit({ cloudflaredToken: ' t ' }), all, { cloudflaredToken: ' t ' }],
    [
      'members in a fixed order',
      edit({ cloudflaredTunnelEnabled: true, theme: 'dark', autoPlayVideo: true }),
      all,
      { autoPlayVideo: true, theme: 'dark', cloudflaredTunnelEnabled: true },
    ],
    [
      'a visitor sends only the tunnel',
      edit({ theme: 'light', cloudflaredTunnelEnabled: true }),
      { mayEditGeneral: false, mayEditTunnel: true },
      { cloudflaredTunnelEnabled: true },
    ],
    [
      'nothing editable sends nothing',
      edit({ theme: 'light', cloudflaredToken: 'x' }),
      { mayEditGeneral: false, mayEditTunnel: false },
      {},
    ],
  ])('%s', (_name, form, permissions, expected) => {
    const changes = buildSettingsChangeSet(form, server, permissions);
    expect(changes).toEqual(expected);
    expect(Object.keys(changes)).toEqual(Object.keys(expected));
  });

  test('a long or padded name from the server counts as a change at once', () => {
    const fromServer = getServerFormValues({ websiteName: ' My Very Long Library ' }, 'en');
    expect(buildSettingsChangeSet(fromServer, fromServer, all)).toEqual({
      websiteName: 'My Very Long Li',
    });
  });

  test('an unknown theme shows as system and is no change until another is picked', () => {
    const fromServer = getServerFormValues({ theme: 'neon' }, 'en');
    expect(buildSettingsChangeSet(fromServer, fromServer, all)).toEqual({});
    expect(buildSettingsChangeSet({ ...fromServer, theme: 'light' }, fromServer, all)).toEqual({
      theme: 'light',
    });
  });

  test('nothing is built before the first answer', () => {
    expect(buildSettingsChangeSet(edit({ theme: 'dark' }), undefined, all)).toEqual({});
  });
});

describe('isSaveEnabled', () => {
  const base = {
    saveAreaShown: true,
    changeSet: { theme: 'dark' as const },
    role: 'admin',
    loginRequired: true,
    saving: false,
  };

  test.each([
    ['admin with a change', base, true],
    ['empty change set', { ...base, changeSet: {} }, false],
    ['save running', { ...base, saving: true }, false],
    ['save area hidden', { ...base, saveAreaShown: false }, false],
    ['visitor with a general member', { ...base, role: 'visitor' }, false],
    [
      'visitor with tunnel members',
      { ...base, role: 'visitor', changeSet: { cloudflaredToken: 'x' } },
      true,
    ],
    ['no role without login required', { ...base, role: undefined, loginRequired: false }, true],
  ])('%s', (_name, input, expected) => {
    expect(isSaveEnabled(input)).toBe(expected);
  });
});
