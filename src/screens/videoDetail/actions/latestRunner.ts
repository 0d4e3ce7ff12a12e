import type { RemovedTag } from './actionRules';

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

export interface RatingLoopOptions {
  /** The rating the server holds when the loop starts. */
  initial: number | null;
  /** Sends a rating; resolves to the rating the server answered with, when it gives one. */
  send: (rating: number) => Promise<number | undefined>;
  show: (rating: number | null) => void;
  /** Called for every failure, also once the video is no longer shown. */
  onFailed: (error: unknown) => void;
  /** Whether the video this loop rates is still the one on screen. */
  isShown: () => boolean;
}

/**
 * The stars' requests: taps coalesce as in `createLatestRunner`; the stars show each value as
 * it is sent and then the server's answer. A failure puts back the last rating the server
 * confirmed. Once another video is shown the stars are left alone; failures are still reported.
 */
export function createRatingLoop(options: RatingLoopOptions): LatestRunner<number> {
  let confirmed = options.initial;
  let sending: number | null = null;
  const runner = createLatestRunner<number>(async (rating) => {
    sending = rating;
    if (options.isShown()) options.show(rating);
    try {
      confirmed = (await options.send(rating)) ?? rating;
    } catch (error) {
      if (options.isShown()) options.show(confirmed);
      options.onFailed(error);
      return;
    }
    if (options.isShown()) options.show(confirmed);
  });
  return {
    submit(rating) {
      // A tap on the star being sent (a double tap) asks for nothing newer than what is sent.
      if (runner.running && rating === sending) runner.dropQueued();
      else runner.submit(rating);
    },
    dropQueued: () => runner.dropQueued(),
    get running() {
      return runner.running;
    },
  };
}

export interface TagSaved {
  /** Set when the list the server accepted took a tag out. */
  removed?: RemovedTag;
  /** False once the editor is retired. */
  onScreen: boolean;
}

export interface TagEditorOptions {
  send: (tags: string[]) => Promise<void>;
  /** Puts a list back on screen after a failed edit; never once the editor is retired. */
  restore: (tags: string[]) => void;
  onSaved: (saved: TagSaved) => void;
  /** Called for every failure, also once the editor is retired. */
  onFailed: (error: unknown) => void;
}

/**
 * Tag edits: the screen shows each new list at once; the lists go to the server one request at
 * a time, the newest after the previous ends. A failure goes back to the last list the server
 * accepted and drops edits not yet sent, so the screen never shows a list the server lacks.
 * A retired editor (its video is no longer the one shown) still sends what it was given and
 * reports how it went, but puts nothing back on screen.
 */
export interface TagEditor {
  edit(tags: string[], removed?: RemovedTag): void;
  /** The newest list of this editor's video: the last edit, or the list put back after a failure. */
  readonly latest: string[];
  readonly busy: boolean;
  readonly retired: boolean;
  retire(): void;
}

export function createTagEditor(initialTags: string[], options: TagEditorOptions): TagEditor {
  let confirmed = initialTags;
  let latest = initialTags;
  let retired = false;
  const runner = createLatestRunner<{ tags: string[]; removed?: RemovedTag }>(
    async ({ tags, removed }) => {
      try {
        await options.send(tags);
      } catch (error) {
        runner.dropQueued();
        latest = confirmed;
        if (!retired) options.restore(confirmed);
        options.onFailed(error);
        return;
      }
      confirmed = tags;
      options.onSaved({ removed, onScreen: !retired });
    },
  );
  return {
    edit(tags, removed) {
      latest = tags;
      runner.submit({ tags, removed });
    },
    get latest() {
      return latest;
    },
    get busy() {
      return runner.running;
    },
    get retired() {
      return retired;
    },
    retire() {
      retired = true;
    },
  };
}
