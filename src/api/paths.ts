import { ApiError } from './ApiError';

/**
 * Whether the text holds half of a UTF-16 pair without its partner. Such text has no UTF-8
 * form, so `encodeURIComponent` throws on it; server data and cut text can carry one.
 */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return true;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** URI-component encoding, or "" (no URL) for text that has no encoding. Never fails. */
export function encodeComponentOrEmpty(text: string): string {
  return hasLoneSurrogate(text) ? '' : encodeURIComponent(text);
}

/**
 * One id as one path segment. Ids come from server data, so "/", "?", "#" or a dot segment
 * must not be able to point a write at another endpoint; the server decodes path parameters.
 * An id that cannot be encoded is not replaced by a look-alike: it would name another record.
 */
export function pathSegment(id: unknown): string {
  const value = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (
    typeof value !== 'string' ||
    value === '' ||
    value === '.' ||
    value === '..' ||
    hasLoneSurrogate(value)
  ) {
    throw new ApiError({ code: 'VALIDATION', message: 'Invalid id', raw: id });
  }
  return encodeURIComponent(value);
}

/** Query values (file names, source URLs); one that cannot be encoded fails like a bad id. */
export function encodeQueryValue(value: string): string {
  if (typeof value !== 'string' || hasLoneSurrogate(value)) {
    throw new ApiError({ code: 'VALIDATION', message: 'Invalid value', raw: value });
  }
  return encodeURIComponent(value);
}
