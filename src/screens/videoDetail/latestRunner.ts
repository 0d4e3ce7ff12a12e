/**
 * Runs one task at a time; values submitted while a task runs replace each other, and only
 * the newest is run once the current one ends. The rating stars and tag edits both use it, so
 * their requests reach the server in the order the user made them.
 */
export interface LatestRunner<T> {
  submit(value: T): void;
  /** Forgets a queued value; the task under way runs to its end. */
  dropQueued(): void;
  readonly running: boolean;
}

export function createLatestRunner<T>(task: (value: T) => Promise<void>): LatestRunner<T> {
  let running = false;
  let queued: { value: T } | null = null;

  async function loop(): Promise<void> {
    try {
      while (queued) {
        const { value } = queued;
        queued = null;
        try {
          await task(value);
        } catch {
          // The task reports its own failures; the loop goes on with the newest value.
        }
      }
    } finally {
      running = false;
    }
  }

  return {
    submit(value) {
      queued = { value };
      if (running) return;
      running = true;
      void loop();
    },
    dropQueued() {
      queued = null;
    },
    get running() {
      return running;
    },
  };
}

export interface TagEditorOptions {
  send: (tags: string[]) => Promise<void>;
  /** Puts a list back on screen after a failed edit. */
  restore: (tags: string[]) => void;
  onSaved: () => void;
  onFailed: (error: unknown) => void;
}

/**
 * Tag edits: the screen shows each new list at once; the lists go to the server one request at
 * a time, the newest after the previous ends. A failure goes back to the last list the server
 * accepted and drops edits not yet sent, so the screen never shows a list the server lacks.
 */
export interface TagEditor {
  edit(tags: string[]): void;
  readonly busy: boolean;
}

export function createTagEditor(initialTags: string[], options: TagEditorOptions): TagEditor {
  let confirmed = initialTags;
  const runner = createLatestRunner<string[]>(async (tags) => {
    try {
      await options.send(tags);
    } catch (error) {
      runner.dropQueued();
      options.restore(confirmed);
      options.onFailed(error);
      return;
    }
    confirmed = tags;
    options.onSaved();
  });
  return {
    edit(tags: string[]) {
      runner.submit(tags);
    },
    get busy() {
      return runner.running;
    },
  };
}
