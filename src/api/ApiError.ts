import { isRecord } from '../base/isRecord';

export type ApiErrorCode =
  | 'UNAUTHENTICATED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'RATE_LIMIT'
  | 'VALIDATION'
  | 'SERVER'
  | 'UNKNOWN'
  | 'NETWORK';

export interface ApiErrorFields {
  code: ApiErrorCode;
  message: string;
  httpStatus?: number;
  backendType?: unknown;
  recoverable?: unknown;
  waitTimeMs?: number;
  retryAfterMs?: number;
  raw?: unknown;
}

/**
 * The one failure of every server call. Optional fields are only set when they have a value,
 * so `'httpStatus' in error` tells a network failure from an answered one.
 */
// The optional fields are declared by the interface below rather than as class fields, which
// would make every one of them an own property even when absent.
export interface ApiError {
  readonly httpStatus?: number;
  readonly backendType?: unknown;
  readonly recoverable?: unknown;
  readonly waitTimeMs?: number;
  readonly retryAfterMs?: number;
  readonly raw?: unknown;
}

export class ApiError extends Error {
  readonly code: ApiErrorCode;

  constructor(fields: ApiErrorFields) {
    super(fields.message);
    this.code = fields.code;
    const optional = [
      'httpStatus',
      'backendType',
      'recoverable',
      'waitTimeMs',
      'retryAfterMs',
      'raw',
    ] as const;
    for (const key of optional) {
      if (fields[key] !== undefined) {
        Object.defineProperty(this, key, {
          value: fields[key],
          enumerable: true,
          writable: false,
        });
      }
    }
  }
}

ApiError.prototype.name = 'ApiError';

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** Statuses that never lead to a retry; each maps to a code `shouldRetry` refuses. */
export const NO_RETRY_STATUSES: readonly number[] = [400, 401, 403, 404, 409, 429];

export function codeForStatus(status: number): ApiErrorCode {
  switch (status) {
    case 400:
      return 'VALIDATION';
    case 401:
      return 'UNAUTHENTICATED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 429:
      return 'RATE_LIMIT';
    default:
      return status >= 500 ? 'SERVER' : 'UNKNOWN';
  }
}

const NUMBER_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** Milliseconds announced by a "Retry-After" value: seconds or an HTTP date. */
export function parseRetryAfterMs(value: unknown, now: number = Date.now()): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 ? Math.round(value * 1000) : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (NUMBER_TEXT.test(text)) {
    const seconds = Number(text);
    if (Number.isFinite(seconds) && seconds >= 0) return Math.round(seconds * 1000);
  }
  // Date.parse would read "-5" or "7" as a year; an HTTP date always names a month in letters.
  if (!/[a-z]{3}/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.round(at - now));
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value.message === 'string') return value.message;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Builds the record from an answer (or from its absence, with a transport message). */
export function parseApiError(
  status: number,
  body?: unknown,
  transportMessage?: string,
  retryAfter?: unknown,
): ApiError {
  const retryAfterMs = parseRetryAfterMs(retryAfter);
  if (body === undefined && transportMessage) {
    return new ApiError({ code: 'NETWORK', message: transportMessage, retryAfterMs });
  }
  const members = isRecord(body) ? body : {};
  const httpStatus =
    members.success === false && typeof members.statusCode === 'number'
      ? members.statusCode
      : status;
  let message: string;
  if (members.error !== undefined && members.error !== null) message = messageText(members.error);
  else if (members.message !== undefined && members.message !== null)
    message = messageText(members.message);
  else message = `Request failed (${httpStatus})`;
  return new ApiError({
    code: codeForStatus(httpStatus),
    httpStatus,
    message,
    backendType: members.type,
    recoverable: members.recoverable,
    waitTimeMs: typeof members.waitTime === 'number' ? members.waitTime : undefined,
    retryAfterMs,
    raw: body,
  });
}

export function shouldRetry(error: ApiError): boolean {
  if (error.code === 'NETWORK') return true;
  return error.code === 'SERVER' && typeof error.httpStatus === 'number' && error.httpStatus >= 500;
}
