/**
 * Signed-URL requests run a few at a time: browsers allow 6 connections per host and
 * Android's stack 5, and each request's time-out starts when it is made, so starting
 * hundreds at once would let most of them time out while still queued.
 */
export const CLOUD_THUMBNAIL_CONCURRENCY = 4;

/** Asks the server for a signed thumbnail URL; undefined when it has none to give. */
export type SignThumbnail = (fileName: string) => Promise<string | undefined>;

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
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The queue of thumbnail signatures. At most `limit` requests are out at once; a file that a
 * list has on screen goes before files only rendered ahead of the scroll, and a request whose
 * signal aborts (its card scrolled out of the list's window) leaves the queue unsent.
 */
export class ThumbnailSigner {
  private readonly queue: Job[] = [];
  private active = 0;
  private pumpScheduled = false;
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
          if (index === -1) return;
          this.queue.splice(index, 1);
          reject(abortError());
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

  private pump(): void {
    while (this.active < this.limit && this.queue.length > 0) {
      const job = this.takeNext();
      if (job === undefined) return;
      if (job.onAbort !== undefined) job.signal?.removeEventListener('abort', job.onAbort);
      this.active += 1;
      this.sign(job.fileName)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.active -= 1;
          this.pump();
        });
    }
  }
}
