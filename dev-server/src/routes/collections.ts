/*
 * Answers the /api/collections endpoints from the library held in ctx.state, where a collection
 * stores video ids and not the videos themselves. Handlers for a path with an :id first resolve it
 * or end in a 404, and bad input throws an HttpError that the caller turns into the answer.
 * Deleting a collection can take its videos with it, and these must then leave the video list, the
 * index and the remaining collections together.
 */
import { HttpError, bodyRecord, sendData } from '../http';
import type { Collection } from '../library';
import type { RequestContext, Route } from '../router';

function findCollection(ctx: RequestContext): Collection {
  const collection = ctx.state.library.collections.find(
    (candidate) => candidate.id === ctx.params.id,
  );
  if (!collection) throw new HttpError(404, 'Collection not found');
  return collection;
}

function nameFrom(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, '"name" must be a non-empty text');
  }
  return value.trim();
}

function existingVideoId(ctx: RequestContext, value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, '"videoId" must be text');
  if (!ctx.state.library.index.has(value)) throw new HttpError(404, 'Video not found');
  return value;
}

function createCollection(ctx: RequestContext): void {
  const body = bodyRecord(ctx.body);
  const { library } = ctx.state;
  // The members are evaluated in order, so the id counter moves on before the name and the video
  // are checked. A refused request therefore uses up a number: ids stay distinct but may have
  // gaps.
  const collection: Collection = {
    id: `col-${library.nextCollectionId++}`,
    name: nameFrom(body.name),
    videos: body.videoId === undefined ? [] : [existingVideoId(ctx, body.videoId)],
    createdAt: new Date().toISOString(),
  };
  library.collections.push(collection);
  sendData(ctx.res, collection, 201);
}

function updateCollection(ctx: RequestContext): void {
  const collection = findCollection(ctx);
  const body = bodyRecord(ctx.body);
  // A body with neither "action" nor "videoId" is a rename. A "videoId" without an "action" falls
  // through to the 400 at the end.
  if (body.action === undefined && body.videoId === undefined) {
    collection.name = nameFrom(body.name);
  } else if (body.action === 'add') {
    const id = existingVideoId(ctx, body.videoId);
    // Adding an id that is already there still succeeds and leaves a single entry.
    if (!collection.videos.includes(id)) collection.videos.push(id);
  } else if (body.action === 'remove') {
    // Unlike "add", this does not look the id up in the library. An id that is not in the
    // collection changes nothing and still gets a normal answer.
    if (typeof body.videoId !== 'string') throw new HttpError(400, '"videoId" must be text');
    collection.videos = collection.videos.filter((id) => id !== body.videoId);
  } else {
    throw new HttpError(400, 'Send "name", or "videoId" with "action" "add" or "remove"');
  }
  sendData(ctx.res, collection);
}

function deleteCollection(ctx: RequestContext): void {
  const collection = findCollection(ctx);
  const flag = ctx.url.searchParams.get('deleteVideos');
  if (flag !== null && flag !== 'true' && flag !== 'false') {
    throw new HttpError(400, '"deleteVideos" must be true or false');
  }
  const { library } = ctx.state;
  library.collections = library.collections.filter((candidate) => candidate !== collection);
  if (flag === 'true') {
    // With v1 and v2 in the deleted collection, another collection holding v2 and v3 keeps just
    // v3.
    const doomed = new Set(collection.videos);
    library.videos = library.videos.filter((video) => !doomed.has(video.id));
    for (const id of doomed) library.index.delete(id);
    for (const other of library.collections) {
      other.videos = other.videos.filter((id) => !doomed.has(id));
    }
  }
  // The deleted object still has its ids, because the loop above went over the remaining
  // collections.
  sendData(ctx.res, { id: collection.id, deletedVideos: flag === 'true' ? collection.videos : [] });
}

export const collectionRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/api/collections',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, ctx.state.library.collections),
  },
  { method: 'POST', pattern: '/api/collections', access: 'write', handler: createCollection },
  { method: 'PUT', pattern: '/api/collections/:id', access: 'write', handler: updateCollection },
  { method: 'DELETE', pattern: '/api/collections/:id', access: 'write', handler: deleteCollection },
];
