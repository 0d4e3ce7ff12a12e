import { ApiError } from './ApiError';

/**
 * One id as one path segment. Ids come from server data, so "/", "?", "#" or a dot segment
 * must not be able to point a write at another endpoint; the server decodes path parameters.
 */
export function pathSegment(id: unknown): string {
  const value = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new ApiError({ code: 'VALIDATION', message: 'Invalid id', raw: id });
  }
  return encodeURIComponent(value);
}

/** Free-text query values. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}
