import { AUTHORS } from './library';
import { Random } from './random';

export interface ActiveDownload {
  id: string;
  title: string;
  filename: string;
  sourceUrl: string;
  progress: number;
  speed: string;
  totalSize: string;
  startedAt: number;
  durationMs: number;
}

export interface QueuedDownload {
  id: string;
  title: string;
  filename: string;
  sourceUrl: string;
  addedAt: number;
  durationMs: number;
}

export type HistoryItem = Record<string, unknown> & { id: string };

export interface SubscriptionTask {
  id: string;
  status?: string;
  playlistName?: string;
  author?: string;
  progress?: number;
  failedCount?: number;
  error?: string;
  updatedAt?: number;
  startedAt?: number;
  durationMs?: number;
}

const MAX_ACTIVE = 2;
const MINUTE = 60_000;

/**
 * The server's download queue and subscription tasks, moved on by the clock: each read first
 * advances active downloads, finishes them into the history and starts queued ones.
 */
export class ActivitySimulation {
  active: ActiveDownload[] = [];
  queued: QueuedDownload[] = [];
  history: HistoryItem[] = [];
  subscriptions: Record<string, unknown>[] = [];
  tasks: SubscriptionTask[] = [];
  private nextId = 1;
  private readonly random: Random;

  constructor(seed: number, now: number) {
    this.random = new Random(seed ^ 0x5eed);
    this.seedHistory(now);
    this.enqueue({ active: 2, queued: 3 }, now);
    // The first download is already under way.
    this.active[0].startedAt -= this.active[0].durationMs * 0.3;
    this.seedSubscriptions(now);
  }

  private makeId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  private makeTitle(): { title: string; filename: string; sourceUrl: string } {
    const n = this.nextId;
    const author = this.random.pick(AUTHORS).name;
    return {
      title: `${author} — upload ${n}`,
      filename: `${author.replace(/\W+/g, '_')}_${n}.webm`,
      sourceUrl: `https://videos.example.com/watch?v=dl${n}`,
    };
  }

  enqueue(
    counts: { active?: number; queued?: number; durationMs?: number },
    now = Date.now(),
  ): void {
    for (let i = 0; i < (counts.active ?? 0); i += 1) {
      const durationMs = counts.durationMs ?? this.random.int(40, 90) * 1000;
      this.active.push({
        ...this.startFields(now, durationMs),
        id: this.makeId('dl'),
        ...this.makeTitle(),
      });
    }
    for (let i = 0; i < (counts.queued ?? 0); i += 1) {
      this.queued.push({
        id: this.makeId('dl'),
        ...this.makeTitle(),
        addedAt: now,
        durationMs: counts.durationMs ?? this.random.int(30, 60) * 1000,
      });
    }
  }

  clearQueue(): void {
    this.active = [];
    this.queued = [];
  }

  private startFields(startedAt: number, durationMs: number) {
    return {
      progress: 0,
      speed: `${(this.random.int(5, 40) / 10).toFixed(1)} MiB/s`,
      totalSize: `${this.random.int(20, 300)} MiB`,
      startedAt,
      durationMs,
    };
  }

  advance(now = Date.now()): void {
    for (;;) {
      const done = this.active
        .filter((item) => item.startedAt + item.durationMs <= now)
        .sort((a, b) => a.startedAt + a.durationMs - (b.startedAt + b.durationMs))[0];
      if (!done) break;
      const finishedAt = done.startedAt + done.durationMs;
      this.active = this.active.filter((item) => item !== done);
      this.history.unshift({
        id: done.id,
        title: done.title,
        filename: done.filename,
        sourceUrl: done.sourceUrl,
        status: 'success',
        updatedAt: finishedAt,
      });
      this.startQueued(finishedAt);
    }
    this.startQueued(now);
    // A fraction of 1: a percentage with one decimal would start inside (0, 1], where a
    // client cannot tell "0.5 %" from "half done".
    for (const item of this.active) {
      item.progress = Math.min(
        0.999,
        Math.round(((now - item.startedAt) / item.durationMs) * 1000) / 1000,
      );
    }
    for (const task of this.tasks) {
      if (task.status !== 'active' || task.startedAt === undefined || task.durationMs === undefined)
        continue;
      const share = (now - task.startedAt) / task.durationMs;
      task.progress = Math.min(100, Math.round(20 + share * 80));
      task.updatedAt = now;
      if (task.progress >= 100) task.status = 'completed';
    }
  }

  private startQueued(at: number): void {
    while (this.active.length < MAX_ACTIVE && this.queued.length > 0) {
      const next = this.queued.shift()!;
      this.active.push({ ...next, ...this.startFields(at, next.durationMs) });
    }
  }

  downloadStatus(now = Date.now()) {
    this.advance(now);
    return {
      activeDownloads: this.active.map(({ startedAt: _a, durationMs: _b, ...item }) => item),
      queuedDownloads: this.queued.map(({ durationMs: _c, ...item }) => item),
    };
  }

  private seedHistory(now: number): void {
    for (let i = 0; i < 57; i += 1) {
      const { title, filename, sourceUrl } = this.makeTitle();
      const at = now - (i + 1) * 37 * MINUTE;
      const item: HistoryItem = { id: this.makeId('hist'), title, filename, sourceUrl };
      // The history grew over server versions: times in ms, in seconds, or as text.
      if (i % 3 === 0) item.updatedAt = at;
      else if (i % 3 === 1) item.timestamp = Math.floor(at / 1000);
      else item.createdAt = new Date(at).toISOString();
      if (i % 7 === 3) {
        item.status = 'failed';
        item.error = 'HTTP Error 403: Forbidden';
      } else if (i % 11 === 5) {
        item.status = 'skipped';
      } else if (i !== 9) {
        item.status = 'success';
      }
      if (i === 12) delete item.title;
      this.history.push(item);
    }
  }

  private seedSubscriptions(now: number): void {
    this.subscriptions = AUTHORS.slice(0, 5).map((author, i) => ({
      id: `sub-${i + 1}`,
      authorName: author.name,
      author: author.name,
      url: `https://videos.example.com/@${author.name.replace(/\W+/g, '')}`,
      platform: author.source,
      paused: i === 2,
      interval: 60,
      ...(i === 4 ? {} : { totalVideos: 10 + i * 7 }),
      // Older records keep the check time in seconds.
      lastCheckTime:
        i % 2 === 0 ? now - i * 17 * MINUTE : Math.floor((now - i * 17 * MINUTE) / 1000),
    }));
    this.subscriptions.push(
      {
        id: 'sub-playlist',
        playlistUrl: 'https://videos.example.com/playlist?list=PLdev',
        paused: false,
      },
      { id: 'sub-bare' },
    );
    this.tasks = [
      {
        id: 'task-1',
        status: 'active',
        playlistName: 'Road trip 2025',
        progress: 20,
        failedCount: 0,
        updatedAt: now,
        startedAt: now,
        durationMs: 5 * MINUTE,
      },
      {
        id: 'task-2',
        status: 'paused',
        author: AUTHORS[1].name,
        progress: 45,
        failedCount: 2,
        error: 'Rate limited by the source site',
        updatedAt: now - 5 * MINUTE,
      },
      {
        id: 'task-3',
        status: 'completed',
        playlistName: 'Lo-fi evenings',
        progress: 100,
        failedCount: 0,
        error: 'Two videos were skipped as duplicates',
        updatedAt: Math.floor((now - 90 * MINUTE) / 1000),
      },
      {
        id: 'task-4',
        status: 'cancelled',
        author: AUTHORS[3].name,
        progress: 10,
        failedCount: 3,
        updatedAt: now - 3 * 60 * MINUTE,
      },
      { id: 'task-5', status: 'queued', author: AUTHORS[5].name },
      { id: 'task-6' },
    ];
  }

  subscriptionTasks(now = Date.now()) {
    this.advance(now);
    return this.tasks.map(({ startedAt: _s, durationMs: _d, ...task }) => task);
  }
}
