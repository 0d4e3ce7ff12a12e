/**
 * SubRip to WebVTT for the browser, which accepts only WebVTT in <track>. SubRip cues are
 * WebVTT cues apart from their times, so only the timing lines are rewritten: WebVTT wants a
 * decimal point, exactly three fraction digits and two-digit hours.
 */
const STAMP = String.raw`(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})`;
const TIMING = new RegExp(`^\\s*${STAMP}\\s*-->\\s*${STAMP}(.*)$`);

function stamp(h: string, m: string, s: string, fraction: string): string {
  return `${h.padStart(2, '0')}:${m.padStart(2, '0')}:${s.padStart(2, '0')}.${fraction.padEnd(3, '0')}`;
}

export function srtToVtt(srt: string): string {
  const lines = srt
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const body = lines.map((line) => {
    const m = TIMING.exec(line);
    if (!m) return line;
    return `${stamp(m[1], m[2], m[3], m[4])} --> ${stamp(m[5], m[6], m[7], m[8])}${m[9]}`;
  });
  return `WEBVTT\n\n${body.join('\n').replace(/^\n+/, '')}`;
}
