// The one reading of a failure's text. Failures reach the screens as ApiErrors, as errors the
// platform threw, or as anything a promise was rejected with; only a non-empty string
// `message` counts as the failure's own text.

/** The failure's own `message` when it carries a non-empty one. */
export function failureMessageOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The failure's own message, or the caller's fixed fallback when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  return failureMessageOf(error) ?? fallback;
}
