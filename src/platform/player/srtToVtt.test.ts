import { srtToVtt } from './srtToVtt';

test('timing lines are rewritten for WebVTT, cues and numbers stay as they are', () => {
  const srt =
    '\uFEFF1\r\n00:00:01,000 --> 00:00:04,250\r\nHello, world\r\n\r\n2\r\n0:01:02,5 --> 0:01:03,75 X:1\r\nSecond, line\r\n';
  expect(srtToVtt(srt)).toBe(
    'WEBVTT\n\n1\n00:00:01.000 --> 00:00:04.250\nHello, world\n\n2\n00:01:02.500 --> 00:01:03.750 X:1\nSecond, line\n',
  );
});

test.each([
  ['', 'WEBVTT\n\n'],
  ['\n\n1\n00:00:00,000 --> 00:00:01,000\nx', 'WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.000\nx'],
  ['a caption 10,5 --> stays', 'WEBVTT\n\na caption 10,5 --> stays'],
])('srtToVtt(%p)', (srt, vtt) => {
  expect(srtToVtt(srt)).toBe(vtt);
});
