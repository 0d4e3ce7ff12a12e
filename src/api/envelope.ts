import { isRecord } from '../base/isRecord';

/** The "data" of a success envelope; any other body unchanged. */
export function unwrap(body: unknown): unknown {
  if (isRecord(body) && body.success === true && 'data' in body) return body.data;
  return body;
}

/** An answer's text as JSON, or as the text itself when it is not JSON; nothing when empty. */
export function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
