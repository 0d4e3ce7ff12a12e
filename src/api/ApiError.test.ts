/*
 * Checks how a status, a body, a transport message and a Retry-After value end up in one failure
 * record, and which records may be sent again. The cases are tables run against plain function
 * calls, so no server is involved, and the date rows use a fixed time. The last group builds on
 * the earlier ones: `shouldRetry` is mostly fed with records from `parseApiError`, so a change to
 * the status mapping can show up there too.
 */
import {
  NO_RETRY_STATUSES,
  codeForStatus,
  parseApiError,
  parseRetryAfterMs,
  shouldRetry,
  type ApiErrorCode,
} from './ApiError';

// Only exact statuses have a code of their own; the rest split at 500, so 599 is SERVER while 422
// and 302 are UNKNOWN. Status 0 is UNKNOWN here as well, because NETWORK is never derived from a
// status.
describe('codeForStatus', () => {
  test.each<[number, ApiErrorCode]>([
    [401, 'UNAUTHENTICATED'],
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [409, 'CONFLICT'],
    [429, 'RATE_LIMIT'],
    [400, 'VALIDATION'],
    [500, 'SERVER'],
    [503, 'SERVER'],
    [599, 'SERVER'],
    [405, 'UNKNOWN'],
    [422, 'UNKNOWN'],
    [302, 'UNKNOWN'],
    [100, 'UNKNOWN'],
    [0, 'UNKNOWN'],
  ])('status %i is %s', (status, code) => {
    expect(codeForStatus(status)).toBe(code);
  });
});

describe('parseApiError', () => {
  test.each([
    {
      name: 'a failure body overrides the status with its statusCode',
      args: [401, { success: false, statusCode: 429, message: 'Slow down', waitTime: 30000 }],
      expected: { code: 'RATE_LIMIT', httpStatus: 429, message: 'Slow down', waitTimeMs: 30000 },
    },
    {
      name: 'a statusCode is ignored unless success is exactly false',
      args: [500, { success: true, statusCode: 404 }],
      expected: { code: 'SERVER', httpStatus: 500, message: 'Request failed (500)' },
    },
    {
      name: 'the error member wins over message',
      args: [404, { error: 'No such video', message: 'other' }],
      expected: { code: 'NOT_FOUND', httpStatus: 404, message: 'No such video' },
    },
    {
      name: 'an empty error text is still the message',
      args: [409, { error: '', message: 'other' }],
      expected: { code: 'CONFLICT', message: '' },
    },
    {
      name: 'a null error falls through to message',
      args: [400, { error: null, message: 'Bad name' }],
      expected: { code: 'VALIDATION', message: 'Bad name' },
    },
    {
      name: 'an HTML page is read as having no members',
      args: [502, '<html>Bad gateway</html>'],
      expected: {
        code: 'SERVER',
        httpStatus: 502,
        message: 'Request failed (502)',
        raw: '<html>Bad gateway</html>',
      },
    },
    {
      name: 'an array body has no members',
      args: [403, [{ error: 'x' }]],
      expected: { code: 'FORBIDDEN', message: 'Request failed (403)' },
    },
    {
      name: 'an empty body gives the status message',
      args: [405, undefined],
      expected: { code: 'UNKNOWN', httpStatus: 405, message: 'Request failed (405)' },
    },
    {
      name: 'type and recoverable are copied unchanged',
      args: [500, { type: { kind: 'disk' }, recoverable: true }],
      expected: { backendType: { kind: 'disk' }, recoverable: true },
    },
    {
      name: 'a waitTime that is not a number is dropped',
      args: [429, { waitTime: '30' }],
      expected: { code: 'RATE_LIMIT' },
      absent: ['waitTimeMs'],
    },
    {
      name: 'a non-text error member becomes text',
      args: [500, { error: { message: 'Disk full' } }],
      expected: { message: 'Disk full' },
    },
  ] as const)('$name', (row) => {
    const { args, expected } = row;
    const error = parseApiError(...(args as unknown as [number, unknown]));
    expect(error).toMatchObject(expected);
    // `in` tells a missing member from one set to undefined, which `toMatchObject` would not
    // report for a member left out of `expected`.
    for (const field of 'absent' in row ? (row.absent ?? []) : [])
      expect(field in error).toBe(false);
    // The body must come through as `raw` untouched; for the row with an undefined body this holds
    // because `raw` is then not set and reads as undefined.
    if (!('raw' in expected)) expect(error.raw).toEqual(args[1]);
  });

  // The status 0 is dropped on this path: the record gets no `httpStatus`, which is how callers
  // tell it from an answered failure.
  test('no response with a transport message is a bare network failure', () => {
    const error = parseApiError(0, undefined, 'Network error');
    expect(error.code).toBe('NETWORK');
    expect(error.message).toBe('Network error');
    expect('httpStatus' in error).toBe(false);
    expect('raw' in error).toBe(false);
    expect('backendType' in error).toBe(false);
  });

  // Fields are skipped by comparing with undefined, not by truthiness, so a delay of 0 ms
  // survives.
  test('a Retry-After of 0 is present, not absent', () => {
    const error = parseApiError(429, {}, undefined, '0');
    expect(error.retryAfterMs).toBe(0);
    expect('retryAfterMs' in error).toBe(true);
  });

  // `message` is missing from the keys because `Error` makes it non-enumerable, and `name` because
  // it sits on the prototype.
  test('absent fields are not own properties', () => {
    const error = parseApiError(404, { error: 'gone' });
    expect(Object.keys(error).sort()).toEqual(['code', 'httpStatus', 'raw']);
  });
});

describe('parseRetryAfterMs', () => {
  // With the clock fixed here, 12:00:30 gives 30000, while 11:00:00 would give -3600000 and is
  // raised to 0.
  const now = Date.parse('2026-01-01T12:00:00Z');
  test.each<[string, unknown, number | undefined]>([
    ['whole seconds', '120', 120000],
    ['fractional seconds', '1.5', 1500],
    ['zero', '0', 0],
    ['padded text', '  7 ', 7000],
    ['a number', 2.5, 2500],
    ['a negative number', -1, undefined],
    ['an infinite number', Infinity, undefined],
    ['negative text', '-5', undefined],
    ['a word', 'soon', undefined],
    ['empty text', '   ', undefined],
    ['nothing', undefined, undefined],
    ['an object', { seconds: 3 }, undefined],
    ['an HTTP date 30 s ahead', 'Thu, 01 Jan 2026 12:00:30 GMT', 30000],
    ['an HTTP date in the past', 'Thu, 01 Jan 2026 11:00:00 GMT', 0],
    ['an HTTP date right now', 'Thu, 01 Jan 2026 12:00:00 GMT', 0],
  ])('%s', (_name, value, expected) => {
    expect(parseRetryAfterMs(value, now)).toBe(expected);
  });
});

describe('shouldRetry', () => {
  test.each<[string, number | undefined, string | undefined, boolean]>([
    ['NETWORK', 0, 'Network error', true],
    ['SERVER 503', 503, undefined, true],
    ['SERVER 500', 500, undefined, true],
    ['RATE_LIMIT', 429, undefined, false],
    ['UNKNOWN', 405, undefined, false],
    ['CONFLICT', 409, undefined, false],
    ['UNAUTHENTICATED', 401, undefined, false],
  ])('%s', (_name, status, transportMessage, expected) => {
    const body = transportMessage ? undefined : {};
    expect(shouldRetry(parseApiError(status ?? 0, body, transportMessage))).toBe(expected);
  });

  test('a validation failure without a status is not retried', () => {
    // The code alone is not enough: without a numeric `httpStatus` of at least 500, SERVER is
    // refused.
    expect(shouldRetry({ code: 'SERVER', message: 'Invalid response from x' } as never)).toBe(
      false,
    );
  });

  // Ties the list to the function: adding 503 to the list, for example, would fail here because
  // its code is SERVER.
  test.each(NO_RETRY_STATUSES.map((status) => [status]))(
    'status %i in NO_RETRY_STATUSES is refused by shouldRetry',
    (status) => {
      expect(shouldRetry(parseApiError(status, {}))).toBe(false);
    },
  );
});
