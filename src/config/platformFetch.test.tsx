/**
 * The API client over Android's networking, driven as React Native's NetworkingModule drives
 * its XMLHttpRequest: the response event once the headers are in, then with a progress listener
 * the body as "incremental data" events of at most 8 KB each, then the completion event.
 */
import { DeviceEventEmitter } from 'react-native';

import { apiGet, setClientTimingForTests } from '../api/client';
import { setRuntimeApiBaseUrl } from './endpoint';
import { setTransportFetch } from './transport';

// The app runs on React Native's own XMLHttpRequest (its start installs it as the global), over
// the native module that the test preset mocks; the test uses those very two.
const { default: RNXMLHttpRequest } = jest.requireActual<{ default: typeof XMLHttpRequest }>(
  'react-native/Libraries/Network/XMLHttpRequest',
);
const { default: networking } = jest.requireActual<{
  default: { sendRequest: jest.Mock; abortRequest: jest.Mock };
}>('react-native/Libraries/Network/NativeNetworkingAndroid');
const sendRequest = networking.sendRequest;
const abortRequest = networking.abortRequest;
const originalXhr = global.XMLHttpRequest;
const TIMEOUT_MS = 15000;

/** The request ids of the native requests sent so far, and their "incremental updates" flags. */
const sent = () =>
  sendRequest.mock.calls.map((args: unknown[]) => ({
    requestId: args[2] as number,
    incrementalUpdates: args[6],
    withCredentials: args[8],
  }));

const native = {
  respond(requestId: number, status = 200) {
    DeviceEventEmitter.emit('didReceiveNetworkResponse', [
      requestId,
      status,
      { 'Content-Type': 'application/json' },
      'http://127.0.0.1:9/api/videos',
    ]);
  },
  chunk(requestId: number, text: string, soFar: number) {
    DeviceEventEmitter.emit('didReceiveNetworkIncrementalData', [requestId, text, soFar, -1]);
  },
  complete(requestId: number) {
    DeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, null]);
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  global.XMLHttpRequest = RNXMLHttpRequest;
  sendRequest.mockClear();
  abortRequest.mockClear();
  setTransportFetch();
  setRuntimeApiBaseUrl('http://127.0.0.1:9/api');
  setClientTimingForTests({ timeoutMs: TIMEOUT_MS, wait: async () => {} });
});

afterEach(() => {
  jest.useRealTimers();
  global.XMLHttpRequest = originalXhr;
  setClientTimingForTests();
});

async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

/** A list answer as text, cut into 8 KB pieces as the native side sends it. */
function pieces(count: number): string[] {
  const data = Array.from({ length: count }, (_, i) => ({ id: String(i), title: `Video ${i}` }));
  const text = JSON.stringify({ success: true, data });
  const cut: string[] = [];
  for (let at = 0; at < text.length; at += 8192) cut.push(text.slice(at, at + 8192));
  return cut;
}

test('a body that keeps arriving for longer than the time-out is read whole, in one attempt', async () => {
  const reading = apiGet<{ id: string }[]>('/videos');
  await settle();
  expect(sent()).toEqual([
    { requestId: expect.any(Number), incrementalUpdates: true, withCredentials: true },
  ]);
  const [{ requestId }] = sent();
  native.respond(requestId);
  const body = pieces(2000);
  let soFar = 0;
  expect(body.length).toBeGreaterThan(6);
  // A piece every 10 s: several times the time-out in all, never 15 s without bytes.
  for (const piece of body) {
    await jest.advanceTimersByTimeAsync(10_000);
    soFar += piece.length;
    native.chunk(requestId, piece, soFar);
  }
  await jest.advanceTimersByTimeAsync(10_000);
  native.complete(requestId);
  await expect(reading).resolves.toHaveLength(2000);
  expect(sent()).toHaveLength(1);
  expect(abortRequest).not.toHaveBeenCalled();
});

test.each([
  ['no headers', (_requestId: number) => {}],
  [
    'headers, a piece, then nothing',
    (requestId: number) => {
      native.respond(requestId);
      native.chunk(requestId, '{"success":true,"data":[', 24);
    },
  ],
])('%s for the time-out ends the attempt, and the read is retried', async (_name, start) => {
  const failure = apiGet('/videos').catch((error: unknown) => error);
  for (let attempt = 0; attempt < 3; attempt++) {
    await settle();
    start(sent()[attempt].requestId);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(abortRequest).toHaveBeenCalledTimes(attempt);
    await jest.advanceTimersByTimeAsync(1);
    expect(abortRequest).toHaveBeenCalledTimes(attempt + 1);
  }
  await expect(failure).resolves.toMatchObject({ code: 'NETWORK', message: 'Request timeout' });
  expect(sent()).toHaveLength(3);
});

test('an error answer is read like any other', async () => {
  const failure = apiGet('/videos').catch((error: unknown) => error);
  await settle();
  const [{ requestId }] = sent();
  native.respond(requestId, 404);
  native.chunk(requestId, '{"success":false,"error":"No such list"}', 40);
  native.complete(requestId);
  await expect(failure).resolves.toMatchObject({ code: 'NOT_FOUND', message: 'No such list' });
});
