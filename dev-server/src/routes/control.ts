/*
 * Lets a test steer the running server through /__control endpoints: login behaviour, settings,
 * single videos, faults, simulated downloads and the request log. The handlers work directly on
 * the shared ctx.state, so a change is seen by the next API request. Most input is checked by hand
 * here and refused with a 400, while fault definitions go through parseFault. Some actions are
 * registered under two methods or paths with the same handler, so a caller may use whichever it
 * can send.
 */
import { parseFault } from '../faults';
import { HttpError, bodyRecord, isRecord, sendData } from '../http';
import type { RequestContext, Route } from '../router';
import { LOGIN_MODES, type LoginMode } from '../state';

/**
 * Treats the body's members as independent: one that is absent leaves its part of the state alone.
 * The answer is the state after the changes, in the same form as GET /__control/state.
 */
function setLoginMode(ctx: RequestContext): void {
  const body = bodyRecord(ctx.body);
  const { state } = ctx;
  if (body.mode !== undefined) {
    // The cast is there for the type of includes; the check itself is made on the value as sent,
    // so a number or an object is refused as well.
    if (!LOGIN_MODES.includes(body.mode as LoginMode)) {
      throw new HttpError(400, `"mode" must be one of ${LOGIN_MODES.join(', ')}`);
    }
    state.loginMode = body.mode as LoginMode;
    // A new mode starts without sessions, as after a restart of a real server.
    state.sessions.clear();
    // The throttle goes back along with the sessions, so that attempts made under the old mode do
    // not count in the new one.
    state.throttle.reset();
  }
  if (body.passkeys !== undefined) {
    if (typeof body.passkeys !== 'boolean')
      throw new HttpError(400, '"passkeys" must be a boolean');
    state.passkeysForced = body.passkeys;
    // Switching passkeys off also drops the enrolled ones, while switching them on enrols none.
    if (!body.passkeys) state.passkeys.clear();
  }
  if (body.failureStyle !== undefined) {
    if (body.failureStyle !== 'status' && body.failureStyle !== 'answer') {
      throw new HttpError(400, '"failureStyle" must be "status" or "answer"');
    }
    state.loginFailureStyle = body.failureStyle;
  }
  if (body.throttle !== undefined) {
    if (!isRecord(body.throttle)) throw new HttpError(400, '"throttle" must be an object');
    // Just these three keys are copied, and an absent one keeps its value: { baseWaitMs: 0 }
    // changes the base wait and leaves the other two. Other keys in the object are ignored.
    for (const key of ['freeAttempts', 'baseWaitMs', 'maxWaitMs'] as const) {
      const value = body.throttle[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new HttpError(400, `"throttle.${key}" must be a number of at least 0`);
      }
      state.throttle.config[key] = value;
    }
  }
  sendData(ctx.res, describeState(ctx));
}

/**
 * Gathers a summary from the live state on each call, with counts in place of the videos,
 * collections and passkeys themselves. Changes must therefore be made before it is called.
 */
function describeState(ctx: RequestContext) {
  const { state } = ctx;
  return {
    loginMode: state.loginMode,
    passkeysExist: state.passkeysExist,
    passkeyCount: state.passkeys.count(),
    failureStyle: state.loginFailureStyle,
    throttle: state.throttle.config,
    videos: state.library.videos.length,
    collections: state.library.collections.length,
    faults: state.faults.list(),
  };
}

function addFaults(ctx: RequestContext): void {
  // A single fault and a list of faults are both accepted; the answer is a list in either case.
  const inputs = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
  // The whole list is parsed before the first fault is added, so an entry that makes parseFault
  // throw leaves none of them active.
  const parsed = inputs.map(parseFault);
  sendData(ctx.res, { faults: parsed.map((fault) => ctx.state.faults.add(fault)) }, 201);
}

function listRequests(ctx: RequestContext): void {
  const query = ctx.url.searchParams;
  const since = query.get('since');
  // Filters that were not sent go on as undefined, because searchParams.get gives null for an
  // absent one. "since" arrives as text and is turned into a number.
  sendData(
    ctx.res,
    ctx.state.log.list({
      pathPrefix: query.get('path') ?? undefined,
      method: query.get('method') ?? undefined,
      since: since === null ? undefined : Number(since),
    }),
  );
}

/** Sets any members of one video as given; null removes a member. */
function patchVideo(ctx: RequestContext): void {
  // Viewed as a plain record so that members can be set and deleted by name. The writes go to the
  // object held in the index, not to a copy.
  const video = ctx.state.library.index.get(ctx.params.id) as Record<string, unknown> | undefined;
  if (!video) throw new HttpError(404, 'Video not found');
  for (const [key, value] of Object.entries(bodyRecord(ctx.body))) {
    // The index finds videos by id, so a changed id would no longer match its key.
    if (key === 'id') throw new HttpError(400, 'The id cannot be changed');
    if (value === null) delete video[key];
    else video[key] = value;
  }
  sendData(ctx.res, video);
}

function changeDownloads(ctx: RequestContext): void {
  const body = bodyRecord(ctx.body);
  const counts: { active?: number; queued?: number; durationMs?: number } = {};
  for (const key of ['active', 'queued', 'durationMs'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // Number.isInteger also turns down text and NaN. For example 0 and 10000000 pass, while -1,
    // 2.5 and "3" are refused.
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 10_000_000) {
      throw new HttpError(400, `"${key}" must be a whole number`);
    }
    counts[key] = value as number;
  }
  const { activity } = ctx.state;
  // Clearing comes before adding, so a body with "clear" and new counts does not clear away what
  // it has just added.
  if (body.clear === true) activity.clearQueue();
  activity.enqueue(counts);
  sendData(ctx.res, activity.downloadStatus());
}

export const controlRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__control/reset',
    access: 'public',
    // The state is described after the reset, so the answer shows the starting values.
    handler: (ctx) => {
      ctx.state.reset();
      sendData(ctx.res, describeState(ctx));
    },
  },
  {
    method: 'GET',
    pattern: '/__control/state',
    access: 'public',
    handler: (ctx) => sendData(ctx.res, describeState(ctx)),
  },
  { method: 'POST', pattern: '/__control/login-mode', access: 'public', handler: setLoginMode },
  ...['PATCH', 'POST'].map((method): Route => ({
    method,
    pattern: '/__control/settings',
    access: 'public',
    // Merges the body into the settings member by member; those not sent keep their value.
    handler: (ctx) => {
      Object.assign(ctx.state.settings, bodyRecord(ctx.body));
      sendData(ctx.res, ctx.state.settingsRecord());
    },
  })),
  { method: 'POST', pattern: '/__control/videos/:id', access: 'public', handler: patchVideo },
  { method: 'POST', pattern: '/__control/faults', access: 'public', handler: addFaults },
  {
    method: 'GET',
    pattern: '/__control/faults',
    access: 'public',
    handler: (ctx) => sendData(ctx.res, ctx.state.faults.list()),
  },
  ...['DELETE /__control/faults', 'POST /__control/faults/clear'].map((target): Route => ({
    method: target.split(' ')[0],
    pattern: target.split(' ')[1],
    access: 'public',
    // Serves both entries of the list above, whose texts are split at the space into method and
    // pattern: "DELETE /__control/faults" gives "DELETE" and "/__control/faults".
    handler: (ctx) => {
      ctx.state.faults.clear();
      sendData(ctx.res, []);
    },
  })),
  {
    method: 'DELETE',
    pattern: '/__control/faults/:id',
    access: 'public',
    handler: (ctx) => {
      // The path parameter is text, so it is converted before the lookup.
      if (!ctx.state.faults.remove(Number(ctx.params.id)))
        throw new HttpError(404, 'No such fault');
      sendData(ctx.res, ctx.state.faults.list());
    },
  },
  { method: 'POST', pattern: '/__control/downloads', access: 'public', handler: changeDownloads },
  { method: 'GET', pattern: '/__control/requests', access: 'public', handler: listRequests },
  ...['DELETE /__control/requests', 'POST /__control/requests/clear'].map((target): Route => ({
    method: target.split(' ')[0],
    pattern: target.split(' ')[1],
    access: 'public',
    keepsVideos: true,
    // Clearing the log changes no video, so keepsVideos lets the cached video list stand.
    handler: (ctx) => {
      ctx.state.log.clear();
      sendData(ctx.res, []);
    },
  })),
];
