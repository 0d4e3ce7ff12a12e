import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render as renderTree, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiError, type ApiErrorCode } from '../api/ApiError';
import { createMemoryStore, setDeviceStores, type KeyValueStore } from '../config/deviceStores';
import { API_BASE_URL, forgetRuntimeApiBaseUrl, setRuntimeApiBaseUrl } from '../config/endpoint';
import { AuthRepository, setUnauthorizedHandler } from '../repositories/auth';
import { SettingsRepository } from '../repositories/settings';
import { VideoRepository } from '../repositories/videos';
import { createTestQueryClient } from '../test-utils/testQueryClient';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { queryClient as appQueryClient } from './queryClient';
import {
  forgetSessionPlaybackRate,
  keepSessionPlaybackRate,
  sessionPlaybackRate,
} from './sessionSpeed';

jest.mock('../repositories/auth', () => ({
  setUnauthorizedHandler: jest.fn(),
  AuthRepository: {
    getPasswordEnabled: jest.fn(),
    getPasskeysExists: jest.fn(),
    verifyAdminPassword: jest.fn(),
    verifyVisitorPassword: jest.fn(),
    passkeysAuthenticate: jest.fn(),
    passkeysAuthenticateVerify: jest.fn(),
    logout: jest.fn(),
  },
}));
jest.mock('../repositories/settings', () => ({
  ...jest.requireActual('../repositories/settings'),
  SettingsRepository: {
    getSettings: jest.fn(),
    updateSettings: jest.fn(),
    getSystemVersion: jest.fn(),
  },
}));

// The startup outcome is rendered as a transition; a test may act in the same task right after
// that update is asked for, before its render runs.
const mockAfterSlicedUpdate = { run: () => {} };
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    startTransition: (update: () => void) => {
      actual.startTransition(update);
      mockAfterSlicedUpdate.run();
    },
  };
});

const auth = jest.mocked(AuthRepository);
const getVideos = jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue([]);
const settings = jest.mocked(SettingsRepository);

const failure = (code: ApiErrorCode, message = `${code} failure`, extra = {}) =>
  new ApiError({ code, message, ...extra });

let roleStore: KeyValueStore;
let queryClient: QueryClient;

/** Renders inside this test's own cache, as the app's providers do with theirs. */
function render(ui: ReactElement) {
  return renderTree(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);
}

async function storedRole() {
  return roleStore.getItem('auth.role');
}

async function renderAuth() {
  const current: { value?: AuthContextValue } = {};
  function Probe() {
    current.value = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(current.value?.loading).toBe(false));
  return current as { value: AuthContextValue };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The app's defaults: whether a cached list is fresh decides whether a login reads it again.
  queryClient = createTestQueryClient(appQueryClient.getDefaultOptions().queries);
  mockAfterSlicedUpdate.run = () => {};
  roleStore = createMemoryStore();
  setDeviceStores({ auth: roleStore });
  forgetSessionPlaybackRate();
});

type Answer<T> = { ok: T } | { fail: ApiErrorCode };

const answer = <T,>(outcome: Answer<T>) =>
  'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(failure(outcome.fail));

describe('startup resolution', () => {
  const probeLogin = { enabled: true, websiteName: 'Lib' };
  const probeOpen = { enabled: false };

  test.each<{
    name: string;
    probe: Answer<object>;
    settings?: Answer<object>;
    stored?: string;
    expected: Partial<AuthContextValue>;
    storedAfter: string | null;
  }>([
    {
      name: 'no login required: main stack without role',
      probe: { ok: probeOpen },
      stored: 'admin',
      expected: { loginRequired: false, hasValidSession: true, role: undefined, error: undefined },
      storedAfter: null,
    },
    {
      name: 'login required, settings name the role',
      probe: { ok: probeLogin },
      settings: { ok: { userRole: 'visitor' } },
      stored: 'admin',
      expected: { loginRequired: true, hasValidSession: true, role: 'visitor' },
      storedAfter: 'visitor',
    },
    {
      name: 'login required, settings without role: the stored role',
      probe: { ok: probeLogin },
      settings: { ok: { role: 'Admin' } },
      stored: 'admin',
      expected: { loginRequired: true, hasValidSession: true, role: 'admin' },
      storedAfter: 'admin',
    },
    {
      name: 'login required, no role anywhere',
      probe: { ok: probeLogin },
      settings: { ok: {} },
      expected: { loginRequired: true, hasValidSession: true, role: undefined },
      storedAfter: null,
    },
    {
      name: 'login required, settings refused: login screen',
      probe: { ok: probeLogin },
      settings: { fail: 'UNAUTHENTICATED' },
      stored: 'admin',
      expected: { loginRequired: true, hasValidSession: false, role: undefined, error: undefined },
      storedAfter: null,
    },
    {
      name: 'login required, settings forbidden: login screen',
      probe: { ok: probeLogin },
      settings: { fail: 'FORBIDDEN' },
      expected: { loginRequired: true, hasValidSession: false, role: undefined },
      storedAfter: null,
    },
    {
      name: 'login required, settings time out: main stack with the failure',
      probe: { ok: probeLogin },
      settings: { fail: 'NETWORK' },
      stored: 'admin',
      expected: { loginRequired: false, hasValidSession: false, role: undefined },
      storedAfter: null,
    },
    {
      name: 'probe failed, settings answered with a role',
      probe: { fail: 'NETWORK' },
      settings: { ok: { currentRole: 'admin' } },
      expected: {
        loginRequired: false,
        hasValidSession: true,
        role: 'admin',
        passwordEnabled: undefined,
      },
      storedAfter: 'admin',
    },
    {
      name: 'probe failed, settings refused: login screen',
      probe: { fail: 'SERVER' },
      settings: { fail: 'UNAUTHENTICATED' },
      stored: 'visitor',
      expected: { loginRequired: true, hasValidSession: false, role: undefined, error: undefined },
      storedAfter: null,
    },
    {
      name: 'probe failed, server unreachable: main stack without role',
      probe: { fail: 'NETWORK' },
      settings: { fail: 'NETWORK' },
      stored: 'admin',
      expected: { loginRequired: false, hasValidSession: false, role: undefined },
      storedAfter: null,
    },
  ])('$name', async ({ probe, settings: settingsAnswer, stored, expected, storedAfter }) => {
    if (stored) await roleStore.setItem('auth.role', stored);
    auth.getPasswordEnabled.mockImplementation(() => answer(probe) as never);
    settings.getSettings.mockImplementation(() =>
      settingsAnswer ? (answer(settingsAnswer) as never) : Promise.reject(new Error('not asked')),
    );

    const state = await renderAuth();

    expect(state.value).toMatchObject(expected);
    expect(await storedRole()).toBe(storedAfter);
    expect(settings.getSettings).toHaveBeenCalledTimes(settingsAnswer ? 1 : 0);
    if ('ok' in probe) expect(state.value.passwordEnabled).toEqual(probe.ok);
    const keepsSettingsFailure =
      settingsAnswer &&
      'fail' in settingsAnswer &&
      !['UNAUTHENTICATED', 'FORBIDDEN'].includes(settingsAnswer.fail);
    if (keepsSettingsFailure) {
      expect(state.value.error?.code).toBe((settingsAnswer as { fail: string }).fail);
    } else {
      expect(state.value.error).toBeUndefined();
    }
  });

  test('the settings read at startup fill the cache, so theme and language do not ask again', async () => {
    auth.getPasswordEnabled.mockResolvedValue(probeLogin);
    settings.getSettings.mockResolvedValue({ userRole: 'admin', theme: 'light' });
    await renderAuth();
    expect(queryClient.getQueryData(['settings'])).toEqual({ userRole: 'admin', theme: 'light' });
  });

  test.each([
    ['login required, settings answered: the list is read at once', probeLogin, { ok: {} }, 1],
    [
      'login required, settings refused: no list for the login screen',
      probeLogin,
      { fail: 'UNAUTHENTICATED' },
      0,
    ],
    [
      'login required, settings failed: the library opens, the list is read',
      probeLogin,
      { fail: 'NETWORK' },
      1,
    ],
    ['no login: the list is read at once', probeOpen, { ok: {} }, 1],
  ] as const)('startup: %s', async (_name, probe, settingsAnswer, reads) => {
    auth.getPasswordEnabled.mockResolvedValue(probe);
    settings.getSettings.mockImplementation(() => answer<object>(settingsAnswer) as never);
    await renderAuth();
    expect(getVideos).toHaveBeenCalledTimes(reads);
  });

  test.each([
    [{ enabled: true, loginRequired: false }, false],
    [{ enabled: false, loginRequired: true }, true],
    [{ enabled: true }, true],
  ])('probe %j requires login: %s', async (probe, required) => {
    auth.getPasswordEnabled.mockResolvedValue(probe);
    settings.getSettings.mockRejectedValue(failure('UNAUTHENTICATED'));
    const state = await renderAuth();
    expect(state.value.loginRequired).toBe(required);
  });

  test('a probe without a boolean enabled counts as failed and keeps the earlier record', async () => {
    auth.getPasswordEnabled.mockResolvedValueOnce({ enabled: true, websiteName: 'First' });
    settings.getSettings.mockRejectedValue(failure('UNAUTHENTICATED'));
    const state = await renderAuth();
    expect(state.value.passwordEnabled?.websiteName).toBe('First');

    auth.getPasswordEnabled.mockRejectedValueOnce(
      failure('SERVER', 'Invalid response from getPasswordEnabled'),
    );
    settings.getSettings.mockResolvedValue({});
    await act(() => state.value.refreshAuthConfig());
    expect(state.value).toMatchObject({ loginRequired: false, hasValidSession: true });
    expect(state.value.passwordEnabled?.websiteName).toBe('First');
    expect(state.value.error).toBeUndefined();
  });

  test.each([
    [undefined, 1, undefined],
    ['visitor', 2, 'visitor'],
  ] as const)(
    'stored role %s read while the probe is under way: %d startup states',
    async (stored, states, role) => {
      if (stored) await roleStore.setItem('auth.role', stored);
      auth.getPasswordEnabled.mockReturnValue(new Promise(() => {}));
      const seen = new Set<AuthContextValue>();
      function Probe() {
        seen.add(useAuth());
        return null;
      }
      render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      await act(async () => {
        await roleStore.getItem('auth.role');
      });
      await waitFor(() => expect(seen.size).toBe(states));
      // An empty store changes nothing, so nothing below redraws for it.
      expect([...seen].at(-1)).toMatchObject({ loading: true, role });
    },
  );

  test('overlapping resolutions end with the outcome of the last to finish', async () => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockRejectedValue(failure('UNAUTHENTICATED'));
    const state = await renderAuth();

    let finishFirst!: (value: unknown) => void;
    let finishSecond!: (value: unknown) => void;
    settings.getSettings
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)) as never)
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecond = resolve)) as never);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = state.value.refreshAuthConfig();
    });
    await waitFor(() => expect(settings.getSettings).toHaveBeenCalledTimes(2));
    act(() => {
      second = state.value.refreshAuthConfig();
    });
    await waitFor(() => expect(settings.getSettings).toHaveBeenCalledTimes(3));
    expect(state.value.loading).toBe(true);

    await act(async () => {
      finishSecond({ role: 'visitor' });
      await second;
    });
    await act(async () => {
      finishFirst({ role: 'admin' });
      await first;
    });
    expect(state.value).toMatchObject({ loading: false, role: 'admin', hasValidSession: true });
    expect(await storedRole()).toBe('admin');
  });
});

describe('password login', () => {
  async function loginRequiredState() {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockRejectedValue(failure('UNAUTHENTICATED'));
    return renderAuth();
  }

  test('success sets the role and the session and stores the role', async () => {
    const state = await loginRequiredState();
    auth.verifyVisitorPassword.mockResolvedValue({ success: true, role: 'visitor' });
    let result!: boolean;
    await act(async () => {
      result = await state.value.loginAsVisitor(' secret ');
    });
    expect(result).toBe(true);
    expect(auth.verifyVisitorPassword).toHaveBeenCalledWith(' secret ');
    expect(state.value).toMatchObject({ role: 'visitor', hasValidSession: true, error: undefined });
    expect(await storedRole()).toBe('visitor');
  });

  test.each([
    ['no list is cached', undefined, 1],
    ['the cached list is fresh', [{ id: 'v1', title: 'Kept' }], 0],
  ])('a login reads the list into the cache at once when %s', async (_name, cached, reads) => {
    const state = await loginRequiredState();
    if (cached) queryClient.setQueryData(['videos'], cached);
    const list = [{ id: 'v2', title: 'New' }];
    getVideos.mockResolvedValueOnce(list);
    auth.verifyAdminPassword.mockResolvedValue({ success: true, role: 'admin' });
    await act(async () => {
      await state.value.loginAsAdmin('pw');
    });
    expect(getVideos).toHaveBeenCalledTimes(reads);
    expect(queryClient.getQueryData(['videos'])).toEqual(cached ?? list);
  });

  test.each<[string, () => Promise<unknown>, object]>([
    [
      'refused with a message and a wait',
      () => Promise.resolve({ success: false, message: 'Wrong password', waitTime: 2500 }),
      {
        error: { code: 'UNAUTHENTICATED', message: 'Wrong password', waitTimeMs: 2500 },
        waitTimeMs: 2500,
      },
    ],
    [
      'refused without a wait',
      () => Promise.resolve({ success: false, message: 'Wrong password' }),
      { error: { code: 'UNAUTHENTICATED', message: 'Wrong password' }, waitTimeMs: undefined },
    ],
    [
      'throttled without a message',
      () => Promise.resolve({ success: false, statusCode: 429, waitTime: 30000 }),
      {
        error: { code: 'RATE_LIMIT', message: 'Login failed', waitTimeMs: 30000 },
        waitTimeMs: 30000,
      },
    ],
    [
      'a 429 status with a wait in its body',
      () => Promise.reject(failure('RATE_LIMIT', 'Too many attempts', { waitTimeMs: 60000 })),
      { error: { code: 'RATE_LIMIT', message: 'Too many attempts' }, waitTimeMs: 60000 },
    ],
    [
      'an answer with an invalid role',
      () => Promise.reject(failure('SERVER', 'Invalid response from verifyAdminPassword')),
      {
        error: { code: 'SERVER', message: 'Invalid response from verifyAdminPassword' },
        waitTimeMs: undefined,
      },
    ],
  ])('%s: false, with the error kept and the role untouched', async (_name, call, expected) => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockResolvedValue({ role: 'admin' });
    const state = await renderAuth();
    auth.verifyAdminPassword.mockImplementation(call as never);
    let result!: boolean;
    await act(async () => {
      result = await state.value.loginAsAdmin('wrong');
    });
    expect(result).toBe(false);
    expect(state.value).toMatchObject({ hasValidSession: false, role: 'admin', ...expected });
    expect(await storedRole()).toBe('admin');
  });

  test('clearError keeps the wait', async () => {
    const state = await loginRequiredState();
    auth.verifyAdminPassword.mockResolvedValue({ success: false, waitTime: 5000 });
    await act(async () => {
      await state.value.loginAsAdmin('x');
    });
    act(() => state.value.clearError());
    expect(state.value.error).toBeUndefined();
    expect(state.value.waitTimeMs).toBe(5000);
  });

  test('a refused passkey login falls back to its own message', async () => {
    const state = await loginRequiredState();
    auth.passkeysAuthenticateVerify.mockResolvedValue({ success: false });
    let result!: boolean;
    await act(async () => {
      result = await state.value.loginWithPasskey({ id: 'cred' }, 'challenge-1');
    });
    expect(result).toBe(false);
    expect(auth.passkeysAuthenticateVerify).toHaveBeenCalledWith({ id: 'cred' }, 'challenge-1');
    expect(state.value.error?.message).toBe('Passkey login failed');
  });
});

describe('session loss', () => {
  test('logout while the server is unreachable clears the session, then fails', async () => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockResolvedValue({ role: 'admin' });
    const state = await renderAuth();
    expect(state.value.role).toBe('admin');

    auth.logout.mockRejectedValue(failure('NETWORK', 'Network error'));
    let caught: unknown;
    await act(async () => {
      await state.value.logout().catch((error) => (caught = error));
    });
    expect((caught as ApiError).message).toBe('Network error');
    expect(state.value).toMatchObject({
      role: undefined,
      hasValidSession: false,
      loginRequired: true,
    });
    expect(await storedRole()).toBeNull();
  });

  test.each<[string, () => void]>([
    ['answered', () => auth.logout.mockResolvedValue(undefined)],
    ['unanswered', () => auth.logout.mockRejectedValue(failure('NETWORK', 'Network error'))],
  ])('a logout %s ends the speed chosen in the session', async (_name, arrange) => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockResolvedValue({ role: 'admin' });
    const state = await renderAuth();
    keepSessionPlaybackRate(1.5);
    arrange();
    await act(async () => {
      await state.value.logout().catch(() => undefined);
    });
    expect(sessionPlaybackRate()).toBe(1);
  });

  test('the unauthorized handler drops the role, the session and the speed chosen in it', async () => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockResolvedValue({ role: 'admin' });
    const state = await renderAuth();
    const handler = jest.mocked(setUnauthorizedHandler).mock.calls.at(-1)?.[0];
    expect(handler).toBeInstanceOf(Function);
    keepSessionPlaybackRate(1.5);

    act(() => handler!());
    expect(state.value).toMatchObject({
      role: undefined,
      hasValidSession: false,
      loginRequired: true,
    });
    expect(sessionPlaybackRate()).toBe(1);
    await waitFor(async () => expect(await storedRole()).toBeNull());
  });
});

test('a session loss reported while the startup outcome is still rendering ends the session', async () => {
  auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
  settings.getSettings.mockResolvedValue({ role: 'admin' });
  mockAfterSlicedUpdate.run = () => {
    mockAfterSlicedUpdate.run = () => {};
    (jest.mocked(setUnauthorizedHandler).mock.calls.at(-1)?.[0] as () => void)();
  };
  const state = await renderAuth();

  expect(state.value).toMatchObject({
    loading: false,
    loginRequired: true,
    role: undefined,
    hasValidSession: false,
  });
});

// Asked under one world, answered under another: a backend reset, another server saved, or the
// provider discarded (the reset's teardown, the error page's rebuild).
describe('answers that arrive after their world has gone', () => {
  afterEach(() => setRuntimeApiBaseUrl(API_BASE_URL));

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  function mount() {
    const current: { value?: AuthContextValue } = {};
    function Probe() {
      current.value = useAuth();
      return null;
    }
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    return { current: current as { value: AuthContextValue }, view };
  }

  const changes: { change: string; apply: (view: ReturnType<typeof render>) => void }[] = [
    { change: 'the backend is reset', apply: () => forgetRuntimeApiBaseUrl() },
    {
      change: 'another server is saved',
      apply: () => setRuntimeApiBaseUrl('http://other.example:5551/api'),
    },
    { change: 'the provider is discarded', apply: (view) => view.unmount() },
  ];

  test.each(changes)(
    'a startup settings answer after $change fills no cache, stores no role',
    async ({ apply }) => {
      const late = deferred<unknown>();
      auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
      settings.getSettings.mockReturnValue(late.promise as never);
      const { current, view } = mount();
      await waitFor(() => expect(settings.getSettings).toHaveBeenCalled());

      act(() => apply(view));
      await act(async () => late.resolve({ role: 'admin', websiteName: 'Old server' }));

      expect(queryClient.getQueryData(['settings'])).toBeUndefined();
      expect(getVideos).not.toHaveBeenCalled();
      expect(await storedRole()).toBeNull();
      expect(current.value).toMatchObject({ loading: true, role: undefined });
    },
  );

  test.each(changes)('a login answer after $change stores no role', async ({ apply }) => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: true });
    settings.getSettings.mockRejectedValue(failure('UNAUTHENTICATED'));
    const { current, view } = mount();
    await waitFor(() => expect(current.value.loading).toBe(false));
    const late = deferred<unknown>();
    auth.verifyAdminPassword.mockReturnValue(late.promise as never);
    let login!: Promise<boolean>;
    act(() => {
      login = current.value.loginAsAdmin('pw');
    });

    act(() => apply(view));
    await act(async () => {
      late.resolve({ success: true, role: 'admin' });
      await login;
    });

    expect(await storedRole()).toBeNull();
    expect(current.value).toMatchObject({ role: undefined, hasValidSession: false });
    expect(getVideos).not.toHaveBeenCalled();
  });

  test('the handler of a discarded provider leaves the next session alone', async () => {
    auth.getPasswordEnabled.mockResolvedValue({ enabled: false });
    const { view } = mount();
    await waitFor(() => expect(setUnauthorizedHandler).toHaveBeenCalled());
    const oldHandler = jest.mocked(setUnauthorizedHandler).mock.calls.at(-1)?.[0];
    view.unmount();
    await roleStore.setItem('auth.role', 'visitor');
    keepSessionPlaybackRate(1.5);
    act(() => oldHandler!());
    await act(async () => {});
    expect(await storedRole()).toBe('visitor');
    expect(sessionPlaybackRate()).toBe(1.5);
  });
});
