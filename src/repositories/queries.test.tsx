import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetBackend } from '../config/resetBackend';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { setTransportFetch } from '../config/transport';
import { SettingsRepository, VideoRepository, useSettingsQuery, useVideosQuery } from './index';
import { createTestQueryClient } from '../test-utils/testQueryClient';

function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

let client: QueryClient;

beforeEach(() => {
  client = createTestQueryClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

describe('useSettingsQuery', () => {
  test('sends nothing while disabled and fetches once enabled', async () => {
    const getSettings = jest
      .spyOn(SettingsRepository, 'getSettings')
      .mockResolvedValue({ theme: 'dark' });
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useSettingsQuery({ enabled }),
      { wrapper: wrapperWith(client), initialProps: { enabled: false } },
    );
    expect(getSettings).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.data).toEqual({ theme: 'dark' }));
    expect(getSettings).toHaveBeenCalledTimes(1);
  });

  test('two holders share one entry, and a failure is not retried', async () => {
    const getSettings = jest
      .spyOn(SettingsRepository, 'getSettings')
      .mockRejectedValue(new Error('down'));
    const wrapper = wrapperWith(client);
    const first = renderHook(() => useSettingsQuery(), { wrapper });
    const second = renderHook(() => useSettingsQuery(), { wrapper });
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    expect(second.result.current.isError).toBe(true);
    expect(getSettings).toHaveBeenCalledTimes(1);
  });
});

describe('useVideosQuery', () => {
  test('keeps each fetched list as it came, without merging it into the previous one', async () => {
    const lists = [[{ id: 'a', title: 'A' }], [{ id: 'a', title: 'A' }]];
    const getVideos = jest
      .spyOn(VideoRepository, 'getVideos')
      .mockImplementation(async () => lists.shift() ?? []);
    const { result } = renderHook(() => useVideosQuery(), { wrapper: wrapperWith(client) });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    const firstList = result.current.data;
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(getVideos).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.data).not.toBe(firstList));
    expect(result.current.data).toEqual(firstList);
  });
  test('an unchanged list (304) keeps the same array, counts as fetched now, and a reset forgets its validator', async () => {
    const sent: (string | null)[] = [];
    let status = 200;
    setRuntimeApiBaseUrl('http://127.0.0.1:9/api');
    setTransportFetch(async (url, init) => {
      // The reset's logout goes through the transport too.
      if (!url.endsWith('/videos')) return new Response(null, { status: 204 });
      sent.push(new Headers(init?.headers).get('If-None-Match'));
      if (status === 304) return new Response(null, { status: 304, headers: { ETag: '"v1"' } });
      const body = JSON.stringify({ success: true, data: [{ id: 'a', title: 'A' }] });
      return new Response(body, { status: 200, headers: { ETag: '"v1"' } });
    });
    try {
      const { result, unmount } = renderHook(() => useVideosQuery(), {
        wrapper: wrapperWith(client),
      });
      await waitFor(() => expect(result.current.data).toHaveLength(1));
      const held = result.current.data;
      const fetchedAt = result.current.dataUpdatedAt;
      status = 304;
      const clock = jest.spyOn(Date, 'now').mockReturnValue(fetchedAt + 120_000);
      await act(async () => {
        await result.current.refetch();
      });
      clock.mockRestore();
      await waitFor(() => expect(result.current.dataUpdatedAt).toBe(fetchedAt + 120_000));
      expect(result.current.data).toBe(held);
      expect(result.current.isError).toBe(false);
      expect(sent).toEqual([null, '"v1"']);

      unmount();
      await act(() => resetBackend(client));
      setRuntimeApiBaseUrl('http://127.0.0.1:9/api');
      status = 200;
      const again = renderHook(() => useVideosQuery(), { wrapper: wrapperWith(client) });
      await waitFor(() => expect(again.result.current.data).toHaveLength(1));
      expect(sent).toEqual([null, '"v1"', null]);
    } finally {
      setTransportFetch();
    }
  });
});
