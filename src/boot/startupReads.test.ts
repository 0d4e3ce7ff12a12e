import { QueryClient } from '@tanstack/react-query';
import type { ServerResponse } from 'node:http';

import { getPasswordEnabled, verifyAdminPassword } from '../api/authEndpoints';
import { getSettings } from '../api/settingsEndpoints';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { getVideos } from '../api/videoEndpoints';
import { API_BASE_URL, setRuntimeApiBaseUrl } from '../config/endpoint';
import { CLIENT_REQUEST_HEADERS, hasEarlyRead, startEarlyRead } from '../config/transport';
import { resetBackend } from '../config/resetBackend';
import { startStartupReads } from './startupReads';

const VIDEOS = [{ id: 'v1', title: 'One' }];
const SETTINGS = { theme: 'dark' };

let server: LocalServer;
let other: LocalServer;

/** A library that is open, or locked with the settings granted or refused. */
function serve(
  target: LocalServer,
  probe: object,
  settingsStatus = 200,
  holdProbe?: Promise<void>,
) {
  target.requests.length = 0;
  target.setHandler(async (request, response: ServerResponse) => {
    if (request.path === '/settings/password-enabled') {
      await holdProbe;
      sendJson(response, 200, { success: true, data: probe });
    } else if (request.path === '/videos') sendJson(response, 200, VIDEOS);
    else if (settingsStatus !== 200) sendJson(response, settingsStatus, { success: false });
    else sendJson(response, 200, SETTINGS);
  });
}

const paths = (target: LocalServer) => target.requests.map((request) => request.path);

/** Until the server has seen `count` requests. */
async function requestsReach(target: LocalServer, count: number) {
  while (target.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeAll(async () => {
  server = await startLocalServer();
  other = await startLocalServer();
});

afterAll(async () => {
  setRuntimeApiBaseUrl(API_BASE_URL);
  await Promise.all([server.close(), other.close()]);
});

describe('startup reads sent before the app has loaded', () => {
  test.each([
    [
      'an open library',
      { enabled: false },
      200,
      ['/settings/password-enabled', '/videos', '/settings'],
    ],
    [
      'a locked one with a session',
      { enabled: true },
      200,
      ['/settings/password-enabled', '/settings', '/videos'],
    ],
    [
      'a locked one without a session',
      { enabled: true },
      401,
      ['/settings/password-enabled', '/settings'],
    ],
  ])(
    '%s: sent in the startup order, then taken by the app without asking again',
    async (_name, probe, settingsStatus, expected) => {
      serve(server, probe, settingsStatus);
      await startStartupReads(server.apiBaseUrl);
      await requestsReach(server, expected.length);
      expect(paths(server)).toEqual(expected);

      setRuntimeApiBaseUrl(server.apiBaseUrl);
      await expect(getPasswordEnabled()).resolves.toEqual(probe);
      if (settingsStatus === 200) {
        await expect(getSettings()).resolves.toEqual(SETTINGS);
        await expect(getVideos()).resolves.toEqual(VIDEOS);
      } else {
        await expect(getSettings()).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
      }
      expect(paths(server)).toEqual(expected);
    },
  );

  test('once the app has taken the probe, the app asks for the rest itself', async () => {
    let release!: () => void;
    serve(server, { enabled: false }, 200, new Promise<void>((resolve) => (release = resolve)));
    const early = startStartupReads(server.apiBaseUrl);
    setRuntimeApiBaseUrl(server.apiBaseUrl);
    const appProbe = getPasswordEnabled();
    release();
    await Promise.all([early, appProbe]);
    expect(paths(server)).toEqual(['/settings/password-enabled']);
    await getVideos();
    expect(paths(server)).toEqual(['/settings/password-enabled', '/videos']);
  });

  test('an early answer is not used after a reset, nor by another server', async () => {
    serve(server, { enabled: false });
    serve(other, { enabled: false });
    await startStartupReads(server.apiBaseUrl);
    setRuntimeApiBaseUrl(other.apiBaseUrl);
    await getVideos();
    expect(paths(other)).toEqual(['/videos']);

    setRuntimeApiBaseUrl(server.apiBaseUrl);
    await resetBackend(new QueryClient());
    setRuntimeApiBaseUrl(server.apiBaseUrl);
    await getVideos();
    expect(paths(server).filter((path) => path === '/videos')).toHaveLength(2);
  });

  test('a probe answer the app refuses sends nothing more', async () => {
    // A member of the wrong type: a loose look reads an open library, the app's rule refuses it.
    serve(server, { enabled: false, loginRequired: 'no' });
    await startStartupReads(server.apiBaseUrl);
    // The chain has ended: whatever it sent is on its way by now.
    expect(hasEarlyRead(`${server.apiBaseUrl}/videos`)).toBe(false);
    expect(hasEarlyRead(`${server.apiBaseUrl}/settings`)).toBe(false);
    expect(paths(server)).toEqual(['/settings/password-enabled']);
  });

  test('an early read refused before a login is not taken after it', async () => {
    let signedIn = false;
    server.requests.length = 0;
    server.setHandler((request, response: ServerResponse) => {
      if (request.path === '/settings/verify-admin-password') {
        signedIn = true;
        sendJson(response, 200, { success: true, role: 'admin' });
      } else if (!signedIn) sendJson(response, 401, { success: false });
      else sendJson(response, 200, VIDEOS);
    });
    setRuntimeApiBaseUrl(server.apiBaseUrl);
    startEarlyRead(`${server.apiBaseUrl}/videos`, {
      method: 'GET',
      headers: { ...CLIENT_REQUEST_HEADERS },
    });
    await requestsReach(server, 1);
    await verifyAdminPassword('secret');
    await expect(getVideos()).resolves.toEqual(VIDEOS);
    expect(paths(server)).toEqual(['/videos', '/settings/verify-admin-password', '/videos']);
  });
});
