import { exoFailure, mediaElementFailure } from './playerFailureRules';

const trace = (cause: string) =>
  `androidx.media3.exoplayer.ExoPlaybackException: Source error\n\tat ...\nCaused by: ${cause}\n\tat ...`;

describe('exoFailure', () => {
  test.each([
    [
      'a 404 from the cause in the trace',
      {
        errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS',
        errorException: 'androidx.media3.exoplayer.ExoPlaybackException: Source error',
        errorCode: '22004',
        errorStackTrace: trace(
          'androidx.media3.datasource.HttpDataSource$InvalidResponseCodeException: Response code: 404',
        ),
      },
      { kind: 'http', status: 404 },
    ],
    [
      'a 500',
      {
        errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS',
        errorStackTrace: trace('InvalidResponseCodeException: Response code: 500'),
      },
      { kind: 'http', status: 500 },
    ],
    [
      'a bad status without its number',
      { errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS' },
      { kind: 'unknown' },
    ],
    [
      'a container the device cannot read',
      { errorString: 'ExoPlaybackException: ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED' },
      { kind: 'format' },
    ],
    [
      'a decoder that cannot start',
      { errorString: 'ExoPlaybackException: ERROR_CODE_DECODER_INIT_FAILED' },
      { kind: 'format' },
    ],
    [
      'no connection',
      { errorString: 'ExoPlaybackException: ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' },
      { kind: 'network' },
    ],
    [
      'something else',
      { errorString: 'ExoPlaybackException: ERROR_CODE_UNSPECIFIED' },
      { kind: 'unknown' },
    ],
    ['no record at all', undefined, { kind: 'unknown' }],
  ])('%s', (_name, error, expected) => {
    expect(exoFailure(error)).toEqual(expected);
  });
});

test.each([
  [2, { kind: 'network' }],
  [3, { kind: 'format' }],
  [4, { kind: 'unknown' }],
  [undefined, { kind: 'unknown' }],
])('media element error %p reads %p', (code, expected) => {
  expect(mediaElementFailure(code)).toEqual(expected);
});
