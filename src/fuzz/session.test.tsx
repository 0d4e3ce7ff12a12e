/**
 * The session provider against hostile password-enabled, settings and login answers: the
 * startup check always ends (loading off, a role or none), a login always answers true or
 * false, and nothing escapes as a crash, an unhandled rejection or a console line.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';

import { setClientTimingForTests } from '../api/client';
import { setTransportFetch } from '../config/transport';
import { createMemoryStore, setDeviceStores } from '../config/deviceStores';
import { AuthProvider, useAuth, type AuthContextValue } from '../providers/AuthProvider';
import { createTestQueryClient } from '../test-utils/renderWithProviders';
import { answer, createFakeServer } from './fakeServer';
import {
  fuzzParams,
  loginAnswerRecord,
  passwordEnabledRecord,
  recordAnswer,
  settingsRecord,
} from './generators';

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
  setClientTimingForTests({ wait: async () => {} });
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  setClientTimingForTests();
  setTransportFetch();
});

function Probe({ onState }: { onState: (state: AuthContextValue) => void }) {
  const auth = useAuth();
  useEffect(() => {
    onState(auth);
  });
  return null;
}

const turn = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

test('startup and logins end in a state, whatever the server answers', async () => {
  const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
  const answers = fc.record({
    passwordEnabled: answer(recordAnswer(passwordEnabledRecord)),
    settings: answer(recordAnswer(settingsRecord)),
    login: answer(recordAnswer(loginAnswerRecord)),
    storedRole: fc.constantFrom(undefined, 'admin', 'visitor', 'root'),
  });
  await fc.assert(
    fc.asyncProperty(answers, async ({ storedRole, ...given }) => {
      unhandled.length = 0;
      for (const spy of consoleSpies) spy.mockClear();
      const auth = createMemoryStore();
      if (storedRole) await auth.setItem('auth.role', storedRole);
      setDeviceStores({ backend: createMemoryStore(), auth });
      setTransportFetch(createFakeServer(given).fetch);
      let latest: AuthContextValue | undefined;
      const view = render(
        <QueryClientProvider client={createTestQueryClient()}>
          <AuthProvider>
            <Probe onState={(state) => (latest = state)} />
          </AuthProvider>
        </QueryClientProvider>,
      );
      try {
        for (let i = 0; i < 20 && latest?.loading !== false; i += 1) await turn();
        expect(latest?.loading).toBe(false);
        expect([undefined, 'admin', 'visitor']).toContain(latest?.role);
        let outcome: boolean | undefined;
        await act(async () => {
          outcome = await latest!.loginAsAdmin('pw');
        });
        expect(typeof outcome).toBe('boolean');
        if (latest?.error !== undefined) expect(typeof latest.error.message).toBe('string');
        await act(async () => {
          outcome = await latest!.loginAsVisitor('pw');
        });
        expect(typeof outcome).toBe('boolean');
        await turn();
        expect(unhandled).toEqual([]);
        for (const spy of consoleSpies) expect(spy.mock.calls).toEqual([]);
      } finally {
        view.unmount();
        setTransportFetch();
      }
    }),
    fuzzParams(150),
  );
}, 120000);
