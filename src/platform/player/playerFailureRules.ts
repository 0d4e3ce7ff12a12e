/** What an ExoPlayer error, as react-native-video reports it, says about its cause. No React. */
import type { PlayerFailure } from './playerTypes';

const FORMAT_CODES = new Set([
  'ERROR_CODE_PARSING_CONTAINER_MALFORMED',
  'ERROR_CODE_PARSING_MANIFEST_MALFORMED',
  'ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED',
  'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED',
  'ERROR_CODE_DECODER_INIT_FAILED',
  'ERROR_CODE_DECODER_QUERY_FAILED',
  'ERROR_CODE_DECODING_FAILED',
  'ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES',
  'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED',
]);

const NETWORK_CODES = new Set([
  'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
  'ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT',
  'ERROR_CODE_IO_CLEARTEXT_NOT_PERMITTED',
  'ERROR_CODE_TIMEOUT',
]);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The `error` record of the view's error event: `errorString` names the code
 * ("ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS"); the HTTP status sits only in the
 * cause's message ("Response code: 404"), deep in the stack trace.
 */
export function exoFailure(error: unknown): PlayerFailure {
  const record = (typeof error === 'object' && error !== null ? error : {}) as Record<
    string,
    unknown
  >;
  const name = /ERROR_CODE_[A-Z_]+/.exec(text(record.errorString))?.[0] ?? '';
  if (name === 'ERROR_CODE_IO_BAD_HTTP_STATUS' || name === 'ERROR_CODE_IO_FILE_NOT_FOUND') {
    const details = [text(record.errorException), text(record.errorStackTrace)].join('\n');
    const status = /Response code: (\d{3})/.exec(details)?.[1];
    if (status !== undefined) return { kind: 'http', status: Number(status) };
    if (name === 'ERROR_CODE_IO_FILE_NOT_FOUND') return { kind: 'http', status: 404 };
    return { kind: 'unknown' };
  }
  if (FORMAT_CODES.has(name)) return { kind: 'format' };
  if (NETWORK_CODES.has(name)) return { kind: 'network' };
  return { kind: 'unknown' };
}

// HTMLMediaElement's MediaError codes.
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;

/**
 * A browser's media error. Chromium reports a missing file and an unknown format alike
 * (MEDIA_ERR_SRC_NOT_SUPPORTED), so that code names no reason.
 */
export function mediaElementFailure(code: number | undefined): PlayerFailure {
  if (code === MEDIA_ERR_NETWORK) return { kind: 'network' };
  if (code === MEDIA_ERR_DECODE) return { kind: 'format' };
  return { kind: 'unknown' };
}
