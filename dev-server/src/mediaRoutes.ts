/*
 * Answers requests for media files. serveMedia tries the plain folders first, then mounted videos,
 * then the cloud paths, and ends in a 404 when nothing fits. A cloud video takes two requests: the
 * first is redirected to a URL signed by signCloudUrl, and the second has its signature checked
 * before the file is served.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import { HttpError } from './http';
import { MEDIA_DIR, MEDIA_ROUTES, type MediaKind } from './mediaCatalog';
import type { RequestContext } from './router';
import { serveFromDir } from './staticFiles';

/**
 * Made anew at each start, so URLs signed before a restart no longer pass the check.
 */
const SIGNING_KEY = randomBytes(32);
const SIGNED_URL_LIFETIME_MS = 60 * 60 * 1000;
const CLOUD_KINDS: Record<string, MediaKind> = { video: 'videos', thumbnail: 'images' };

/**
 * Covers folder, file and expiry together, so changing one of them in the URL makes the signature
 * wrong.
 */
function signature(kind: string, file: string, expires: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${kind}/${file}/${expires}`).digest('base64url');
}

/** A time-limited URL on the requesting host for a file kept in the (simulated) cloud. */
export function signCloudUrl(origin: string, kind: 'video' | 'thumbnail', file: string): string {
  // The URL and the signature use the folder name ("videos"), not the kind ("video"), because
  // checkSignature gets the folder from the path.
  const folder = CLOUD_KINDS[kind];
  const expires = Date.now() + SIGNED_URL_LIFETIME_MS;
  const sig = signature(folder, file, expires);
  return `${origin}/cloud/signed/${folder}/${encodeURIComponent(file)}?expires=${expires}&sig=${sig}`;
}

function checkSignature(folder: string, file: string, url: URL): void {
  // A missing expires becomes 0 and counts as expired; text that is no number becomes NaN, which
  // the isFinite test refuses.
  const expires = Number(url.searchParams.get('expires'));
  const given = Buffer.from(url.searchParams.get('sig') ?? '');
  const expected = Buffer.from(signature(folder, file, expires));
  if (!Number.isFinite(expires) || expires < Date.now())
    throw new HttpError(403, 'Signed URL expired');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new HttpError(403, 'Bad signature');
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

function notFound(): never {
  throw new HttpError(404, 'No such media file');
}

/** Thumbnails, avatars, clips, subtitles, mounted and cloud files; all with Range support. */
export async function serveMedia(ctx: RequestContext, pathname: string): Promise<void> {
  const { req, res } = ctx;
  const cache = { headers: { 'Cache-Control': 'public, max-age=3600' } };

  for (const kind of Object.keys(MEDIA_ROUTES) as MediaKind[]) {
    const prefix = MEDIA_ROUTES[kind];
    if (pathname.startsWith(prefix)) {
      const served = await serveFromDir(
        req,
        res,
        path.join(MEDIA_DIR, kind),
        pathname.slice(prefix.length),
        cache,
      );
      if (!served) notFound();
      return;
    }
  }

  if (pathname.startsWith('/api/mount-video/')) {
    const id = decode(pathname.slice('/api/mount-video/'.length));
    const video = ctx.state.library.index.get(id);
    const file = ctx.state.library.extras.get(id)?.mediaFile;
    // Cloud videos have a mediaFile too; the "mount:" test keeps them from being served by this
    // route.
    if (!video || !file || !video.videoPath?.startsWith('mount:')) notFound();
    if (!(await serveFromDir(req, res, path.join(MEDIA_DIR, 'videos'), file))) notFound();
    return;
  }

  if (pathname.startsWith('/cloud/videos/')) {
    const file = decode(pathname.slice('/cloud/videos/'.length));
    // Tested after decoding, so a slash sent as %2F is refused as well.
    if (file === '' || file.includes('/')) throw new HttpError(400, 'Bad file name');
    // The redirect must not be cached, because its target expires after an hour. Whether the file
    // exists shows only when the signed URL is requested.
    res.writeHead(302, {
      Location: signCloudUrl(ctx.selfOrigin, 'video', file),
      'Cache-Control': 'no-store',
    });
    res.end();
    return;
  }

  const signed = /^\/cloud\/signed\/(videos|images)\/([^/]+)$/.exec(pathname);
  if (signed) {
    const [, folder, encodedFile] = signed;
    const file = decode(encodedFile);
    // Uses the decoded name, the same text signCloudUrl signed before encoding it for the URL.
    checkSignature(folder, file, ctx.url);
    if (!(await serveFromDir(req, res, path.join(MEDIA_DIR, folder), file))) notFound();
    return;
  }
  notFound();
}
