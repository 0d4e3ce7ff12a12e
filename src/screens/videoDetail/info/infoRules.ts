/** Text rules of the video information block. No React here. */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function utcDate(time: Date): string {
  return `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1, 2)}-${pad(time.getUTCDate(), 2)}`;
}

// ISO 8601 calendar date with an optional time part; other date forms are not guessed at.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseIsoDate(text: string): Date | null {
  if (!ISO_DATE.test(text)) return null;
  const time = new Date(text.replace(' ', 'T'));
  return Number.isFinite(time.getTime()) ? time : null;
}

/** "YYYYMMDD" is re-punctuated as it stands; ISO texts give their UTC date after 1970, else null. */
export function formatPublishDate(date: unknown): string | null {
  if (typeof date !== 'string' || date === '') return null;
  if (/^\d{8}$/.test(date)) return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
  const time = parseIsoDate(date);
  if (!time || time.getTime() <= 0) return null;
  return utcDate(time);
}

/** UTC "YYYY-MM-DD" of the added-at time, or null when it is not a readable date. */
export function formatAddedAt(addedAt: unknown): string | null {
  let time: Date | null = null;
  if (typeof addedAt === 'number' && Number.isFinite(addedAt)) time = new Date(addedAt);
  else if (typeof addedAt === 'string' && addedAt.trim() !== '')
    time = parseIsoDate(addedAt.trim());
  if (!time || !Number.isFinite(time.getTime())) return null;
  return utcDate(time);
}

export function sourceLabel(source: string): string {
  if (source === '') return 'Unknown';
  return source.charAt(0).toUpperCase() + source.slice(1);
}

/** View count with the device locale's digit grouping. */
export function formatViewCount(viewCount: number, locale?: string): string {
  let grouped: string;
  try {
    grouped = new Intl.NumberFormat(locale).format(viewCount);
  } catch {
    grouped = String(viewCount);
  }
  return `${grouped} views`;
}

export function avatarInitial(author: unknown): string {
  return typeof author === 'string' && author !== '' ? author.charAt(0).toUpperCase() : 'A';
}

export function authorName(author: unknown): string {
  return typeof author === 'string' ? author : 'Unknown';
}

type UrlCheck = (value: string) => boolean;

/** "Copy URL" text: the playback URL first, then the source page; only web URLs are offered. */
export function shareUrlText(playbackUrl: string, sourceUrl: unknown, isWebUrl: UrlCheck): string {
  if (playbackUrl !== '' && isWebUrl(playbackUrl)) return playbackUrl;
  if (typeof sourceUrl === 'string' && sourceUrl !== '' && isWebUrl(sourceUrl)) return sourceUrl;
  return '';
}

/** "Share" message: the source page first, then the playback URL, then the title. */
export function shareVideoMessage(
  sourceUrl: unknown,
  playbackUrl: string,
  title: unknown,
  isWebUrl: UrlCheck,
): string {
  if (typeof sourceUrl === 'string' && sourceUrl !== '' && isWebUrl(sourceUrl)) return sourceUrl;
  if (playbackUrl !== '' && isWebUrl(playbackUrl)) return playbackUrl;
  return typeof title === 'string' ? title : '';
}

/** What "Download" opens: the playback URL, else the source page. */
export function downloadUrl(playbackUrl: string, sourceUrl: unknown): string {
  if (playbackUrl !== '') return playbackUrl;
  return typeof sourceUrl === 'string' ? sourceUrl : '';
}
