import { ApiError } from '../api/ApiError';

/**
 * Signed-URL requests run a few at a time: browsers allow 6 connections per host and
 * Android's stack 5, and each request's time-out starts when it is made, so starting
 * hundreds at once would let most of them time out while still queued.
 */
export const CLOUD_THUMBNAIL_CONCURRENCY = 4;

/**
 * A signature not back by then is abandoned: its slot goes to the next file, and the card asks
 * again when it is shown again. A signer that hangs must not hold every thumbnail behind it.
 */
export const SIGNING_SLOT_LIMIT_MS = 5000;

/** After a 429 the whole queue waits the server's Retry-After, within these bounds. */
export const RATE_LIMIT_HOLD_MIN_MS = 1000;
export const RATE_LIMIT_HOLD_MAX_MS = 60_000;

/**
 * Asks the server for a signed thumbnail URL; undefined when it has none to give. The signal
 * cancels the request on the wire.
 */
export type SignThumbnail = (fileName: string, signal: AbortSignal) => Promise<string | undefined>;

/** How long a failure holds the queue: a 429's wait, clamped; nothing for other failures. */
function rateLimitHoldMs(error: unknown): number | undefined {
  if (!(error instanceof ApiError) || error.code !== 'RATE_LIMIT') return undefined;
  const asked = error.retryAfterMs ?? 0;
  return Math.min(RATE_LIMIT_HOLD_MAX_MS, Math.max(RATE_LIMIT_HOLD_MIN_MS, asked));
}

/** The members of a video record that say where its thumbnail is kept. */
export type ThumbnailFields = { thumbnailPath?: unknown; signedThumbnailUrl?: unknown };

/** The cloud file name of a thumbnail still waiting for its signed URL, if any. */
export function cloudThumbnailName(video: ThumbnailFields): string | undefined {
  if (typeof video.signedThumbnailUrl === 'string' && video.signedThumbnailUrl !== '') {
    return undefined;
  }
  const path = video.thumbnailPath;
  if (typeof path !== 'string' || !path.startsWith('cloud:')) return undefined;
  const name = path.slice('cloud:'.length).trim();
  return name === '' ? undefined : name;
}

type Job = {
  fileName: string;
  resolve: (url: string | undefined) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
  /** Cancels the request once sent. */
  sent?: AbortController;
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The queue of thumbnail signatures. At most `limit` requests are out at once, each for at most
 * `SIGNING_SLOT_LIMIT_MS`; a file that a list has on screen goes before files only rendered
 * ahead of the scroll; a request whose signal aborts (the last card of its file left the list's
 * window) leaves the queue unsent, or is cancelled on the wire when already sent; a 429 holds
 * the whole queue for the server's wait.
 */
export class ThumbnailSigner {
  private readonly queue: Job[] = [];
  private active = 0;
  private pumpScheduled = false;
  private heldUntil = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** The files each list has on screen, by list. */
  private readonly shown = new Map<object, ReadonlySet<string>>();

  /**
   * `defer` holds newly asked files back until it runs its callback: the app waits for the
   * next paint, so the cards show first and the list has told which of them are on screen.
   */
  constructor(
    private readonly sign: SignThumbnail,
    private readonly limit: number = CLOUD_THUMBNAIL_CONCURRENCY,
    private readonly defer: (run: () => void) => void = (run) => run(),
  ) {}

  request(fileName: string, signal?: AbortSignal): Promise<string | undefined> {
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise((resolve, reject) => {
      const job: Job = { fileName, resolve, reject, signal };
      if (signal !== undefined) {
        job.onAbort = () => {
          const index = this.queue.indexOf(job);
          if (index !== -1) this.queue.splice(index, 1);
          if (job.sent !== undefined) job.sent.abort();
          else if (index !== -1) reject(abortError());
        };
        signal.addEventListener('abort', job.onAbort, { once: true });
      }
      this.queue.push(job);
      if (this.pumpScheduled) return;
      this.pumpScheduled = true;
      this.defer(() => {
        this.pumpScheduled = false;
        this.pump();
      });
    });
  }

  /** The files a list now has on screen; `undefined` when the list is gone. */
  setShown(list: object, fileNames: ReadonlySet<string> | undefined): void {
    if (fileNames === undefined || fileNames.size === 0) this.shown.delete(list);
    else this.shown.set(list, fileNames);
  }

  /** Ends a 429's hold now and sends what waited behind it. */
  releaseHold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.heldUntil = 0;
    this.pump();
  }

  /** Requests waiting for a free slot, for tests and the bench. */
  get waiting(): number {
    return this.queue.length;
  }

  private isShown(fileName: string): boolean {
    for (const names of this.shown.values()) if (names.has(fileName)) return true;
    return false;
  }

  private takeNext(): Job | undefined {
    const index = this.queue.findIndex((job) => this.isShown(job.fileName));
    return this.queue.splice(index === -1 ? 0 : index, 1)[0];
  }

  private hold(ms: number): void {
    this.heldUntil = Math.max(this.heldUntil, Date.now() + ms);
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.pump();
    }, this.heldUntil - Date.now());
  }

  private send(job: Job): void {
    const controller = new AbortController();
    job.sent = controller;
    let settled = false;
    // The slot is freed here, not when the request gives up: a transport that ignores the
    // abort must not keep it.
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(slotTimer);
      controller.signal.removeEventListener('abort', onAbandon);
      if (job.onAbort !== undefined) job.signal?.removeEventListener('abort', job.onAbort);
      this.active -= 1;
      outcome();
      this.pump();
    };
    const onAbandon = () => settle(() => job.reject(abortError()));
    const slotTimer = setTimeout(() => controller.abort(), SIGNING_SLOT_LIMIT_MS);
    controller.signal.addEventListener('abort', onAbandon, { once: true });
    this.active += 1;
    this.sign(job.fileName, controller.signal).then(
      (url) => settle(() => job.resolve(url)),
      (error: unknown) =>
        settle(() => {
          const holdMs = rateLimitHoldMs(error);
          if (holdMs !== undefined) this.hold(holdMs);
          job.reject(error);
        }),
    );
  }

  private pump(): void {
    if (Date.now() < this.heldUntil) return;
    while (this.active < this.limit && this.queue.length > 0) {
      const job = this.takeNext();
      if (job === undefined) return;
      this.send(job);
    }
  }
}
