/**
 * Renders one screen against the fake server and checks what must hold whatever the server
 * said: no error page, no unhandled rejection, not a word on the console.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { setClientTimingForTests } from '../api/client';
import { setTransportFetch } from '../config/transport';
import { AppErrorBoundary } from '../providers/AppErrorBoundary';
import { useSidebar } from '../providers/SidebarProvider';
import { forgetThumbnailRateLimit } from '../repositories/videos';
import { HomeSidebar } from '../screens/home/HomeSidebar';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { createFakeServer, type Answer, type FakeServer, type RouteName } from './fakeServer';

export type Answers = Partial<Record<RouteName, Answer>>;

/** The home sidebar as a tap on the toolbar leaves it: open. */
export function OpenSidebar() {
  const { isOpen, toggle } = useSidebar();
  useEffect(() => {
    if (!isOpen) toggle();
    // Opened once, as a tap on the toolbar would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <HomeSidebar />;
}

/** Lets the fake server's answers arrive and every follow-up request finish. */
export async function settle(isBusy: () => boolean) {
  for (let round = 0; round < 30; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    if (!isBusy() && round >= 2) return;
  }
}

export interface ScreenCase {
  ui: ReactElement;
  answers: Answers;
  role?: 'admin' | 'visitor';
  /** Controls to press, in order, once the first answers arrived (a tab, "Show Comments"). */
  presses?: { role: 'tab' | 'button'; name: RegExp }[];
  /** Runs while the screen is still shown. */
  inspect?: (server: FakeServer) => void | Promise<void>;
}

/** Installs the console spies and the rejection listener; call once at the top of a test file. */
export function installScreenHarness() {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  let consoleCalls: jest.SpyInstance[] = [];

  beforeAll(() => {
    process.on('unhandledRejection', onUnhandled);
    // Retries after a 5xx happen at once instead of after 1 and 2 seconds.
    setClientTimingForTests({ wait: async () => {} });
  });

  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
    setClientTimingForTests();
    setTransportFetch();
  });

  beforeEach(() => {
    consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  async function runCase({ ui, answers, role = 'admin', presses = [], inspect }: ScreenCase) {
    unhandled.length = 0;
    for (const spy of consoleCalls) spy.mockClear();
    const server = createFakeServer(answers);
    setTransportFetch(server.fetch);
    const view = renderWithProviders(<AppErrorBoundary>{ui}</AppErrorBoundary>, {
      inNavigator: true,
      auth: { role },
    });
    const busy = () => view.queryClient.isFetching() > 0 || view.queryClient.isMutating() > 0;
    try {
      await settle(busy);
      for (const { role: controlRole, name } of presses) {
        const target = screen.queryAllByRole(controlRole, { name })[0];
        if (target) {
          fireEvent.press(target);
          await settle(busy);
        }
      }
      expect(screen.queryByText('Something went wrong.')).toBeNull();
      await inspect?.(server);
      // A rejection is reported on a later turn of the event loop.
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(unhandled).toEqual([]);
      for (const spy of consoleCalls) expect(spy.mock.calls).toEqual([]);
    } finally {
      view.unmount();
      // A 429 on a thumbnail signature holds the shared queue for up to a minute.
      forgetThumbnailRateLimit();
      setTransportFetch();
    }
  }

  return { runCase, settle };
}
