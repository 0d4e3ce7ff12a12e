/**
 * Reading an answer's body while telling when its bytes arrive, so that a long download that
 * keeps moving is not mistaken for a hung one. Browsers and Node give the body as a stream;
 * Android's fetch has none, so the transport there registers the progress events of its own
 * request for the response it built.
 */
type Subscribe = (onBytes: () => void) => void;

const progressOfResponse = new WeakMap<Response, Subscribe>();

/** For a transport whose responses report body progress by themselves. */
export function reportBodyProgress(response: Response, subscribe: Subscribe): void {
  progressOfResponse.set(response, subscribe);
}

/**
 * The body as text; `onBytes` runs each time more of it arrives. A response that can tell
 * neither way is read at once, and `onBytes` never runs.
 */
export async function readResponseText(response: Response, onBytes: () => void): Promise<string> {
  const subscribe = progressOfResponse.get(response);
  if (subscribe !== undefined) {
    subscribe(onBytes);
    return response.text();
  }
  const reader =
    typeof response.body?.getReader === 'function' ? response.body.getReader() : undefined;
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
