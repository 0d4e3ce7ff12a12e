import { createHash } from 'node:crypto';

import {
  HttpError,
  bodyRecord,
  compressSync,
  sendData,
  sendJson,
  sendJsonText,
  varyWith,
} from '../http';
import { commentsFor, type Video } from '../library';
import { signCloudUrl } from '../mediaRoutes';
import type { RequestContext, Route } from '../router';

export function findVideo(ctx: RequestContext): Video {
  const video = ctx.state.library.index.get(ctx.params.id);
  if (!video) throw new HttpError(404, 'Video not found');
  return video;
}

/** The video as answered: a few thumbnails are absolute URLs on the host the client used. */
function present(ctx: RequestContext, video: Video): Video {
  if (!ctx.state.library.extras.get(video.id)?.absoluteThumbnail || !video.thumbnailPath)
    return video;
  return { ...video, thumbnailPath: `${ctx.selfOrigin}${video.thumbnailPath}` };
}

/** Whether an If-None-Match header names this tag; the weak comparison, as for a GET. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => opaque(tag) === opaque(etag));
}

function listVideos(ctx: RequestContext): void {
  const { library } = ctx.state;
  if (library.listCache?.origin !== ctx.selfOrigin) {
    const data = library.videos.map((video) => present(ctx, video));
    const json = JSON.stringify({ success: true, data });
    const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 32)}"`;
    library.listCache = { origin: ctx.selfOrigin, json, etag, encoded: new Map() };
  }
  const answer = library.listCache;
  if (matchesTag(ctx.req.headers['if-none-match'], answer.etag)) {
    ctx.res.writeHead(304, {
      ETag: answer.etag,
      'Cache-Control': 'no-store',
      Vary: varyWith(ctx.res, 'Accept-Encoding'),
    });
    ctx.res.end();
    return;
  }
  sendJsonText(ctx.res, 200, answer.json, { ETag: answer.etag }, (encoding) => {
    let body = answer.encoded.get(encoding);
    if (body === undefined) {
      body = compressSync(Buffer.from(answer.json, 'utf8'), encoding);
      answer.encoded.set(encoding, body);
    }
    return body;
  });
}

function finiteNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be a number from ${min} to ${max}`);
  }
  return value;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const EDITABLE: Record<string, (value: unknown) => boolean> = {
  tags: isTextList,
  title: (value) => typeof value === 'string' && value.trim() !== '',
  description: (value) => typeof value === 'string',
  visibility: (value) => value === 0 || value === 1,
};

function updateVideo(ctx: RequestContext): void {
  const video = findVideo(ctx);
  const changes = bodyRecord(ctx.body);
  for (const [key, value] of Object.entries(changes)) {
    const check = EDITABLE[key];
    if (!check) throw new HttpError(400, `"${key}" cannot be changed`);
    if (!check(value)) throw new HttpError(400, `Invalid value for "${key}"`);
  }
  Object.assign(video, changes, { updatedAt: new Date().toISOString() });
  sendData(ctx.res, present(ctx, video));
}

function deleteVideo(ctx: RequestContext): void {
  const video = findVideo(ctx);
  const { library } = ctx.state;
  library.videos = library.videos.filter((candidate) => candidate !== video);
  library.index.delete(video.id);
  for (const collection of library.collections) {
    collection.videos = collection.videos.filter((id) => id !== video.id);
  }
  sendData(ctx.res, { id: video.id });
}

function authorChannelUrl(ctx: RequestContext): void {
  const sourceUrl = ctx.url.searchParams.get('sourceUrl');
  if (!sourceUrl) throw new HttpError(400, '"sourceUrl" is required');
  const video = ctx.state.library.videos.find((candidate) => candidate.sourceUrl === sourceUrl);
  if (!video?.author) {
    sendData(ctx.res, { success: false, channelUrl: null, message: 'No channel for this video' });
    return;
  }
  sendData(ctx.res, {
    success: true,
    channelUrl: `https://videos.example.com/channel/${encodeURIComponent(video.author)}`,
  });
}

function signedUrl(ctx: RequestContext): void {
  const filename = ctx.url.searchParams.get('filename')?.trim();
  const kind = ctx.url.searchParams.get('type') ?? 'video';
  if (!filename) throw new HttpError(400, '"filename" is required');
  if (kind !== 'video' && kind !== 'thumbnail') {
    throw new HttpError(400, '"type" must be "video" or "thumbnail"');
  }
  const stored = `cloud:${filename}`;
  const known = ctx.state.library.videos.some((video) =>
    kind === 'video' ? video.videoPath === stored : video.thumbnailPath === stored,
  );
  if (!known) {
    // A refusal inside a 200, as cloud storage answers for a file it does not hold.
    sendJson(ctx.res, 200, { success: false, message: 'File not found in cloud storage' });
    return;
  }
  sendData(ctx.res, { success: true, url: signCloudUrl(ctx.selfOrigin, kind, filename) });
}

export const videoRoutes: Route[] = [
  { method: 'GET', pattern: '/api/videos', access: 'read', handler: listVideos },
  {
    method: 'GET',
    pattern: '/api/videos/author-channel-url',
    access: 'read',
    handler: authorChannelUrl,
  },
  {
    method: 'GET',
    pattern: '/api/videos/:id',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, present(ctx, findVideo(ctx))),
  },
  {
    method: 'GET',
    pattern: '/api/videos/:id/comments',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, commentsFor(ctx.state.options.seed, findVideo(ctx).id)),
  },
  // Views are counted for every user, visitors included.
  {
    method: 'POST',
    pattern: '/api/videos/:id/view',
    access: 'read',
    handler: (ctx) => {
      const video = findVideo(ctx);
      video.viewCount = (video.viewCount ?? 0) + 1;
      video.lastPlayedAt = Date.now();
      sendData(ctx.res, { success: true, viewCount: video.viewCount });
    },
  },
  {
    method: 'POST',
    pattern: '/api/videos/:id/rate',
    access: 'write',
    handler: (ctx) => {
      const video = findVideo(ctx);
      video.rating = finiteNumber(bodyRecord(ctx.body).rating, 'rating', 0, 5);
      sendData(ctx.res, { success: true, video: present(ctx, video) });
    },
  },
  {
    method: 'PUT',
    pattern: '/api/videos/:id/progress',
    access: 'write',
    handler: (ctx) => {
      const video = findVideo(ctx);
      video.progress = finiteNumber(bodyRecord(ctx.body).progress, 'progress', 0, 1e9);
      video.lastPlayedAt = Date.now();
      sendData(ctx.res, { success: true, progress: video.progress });
    },
  },
  { method: 'PUT', pattern: '/api/videos/:id', access: 'write', handler: updateVideo },
  { method: 'DELETE', pattern: '/api/videos/:id', access: 'write', handler: deleteVideo },
  { method: 'GET', pattern: '/api/cloud/signed-url', access: 'read', handler: signedUrl },
];
