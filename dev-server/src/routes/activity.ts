/*
 * Read-only routes that answer with the download and subscription data held in the shared activity
 * state.
 */
import { sendData } from '../http';
import type { Route } from '../router';

export const activityRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/api/download-status',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, ctx.state.activity.downloadStatus()),
  },
  {
    method: 'GET',
    pattern: '/api/downloads/history',
    access: 'read',
    handler: (ctx) => {
      // Has to come before the read below, so that the answer shows the history as advance()
      // leaves it.
      ctx.state.activity.advance();
      sendData(ctx.res, ctx.state.activity.history);
    },
  },
  {
    method: 'GET',
    pattern: '/api/subscriptions',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, ctx.state.activity.subscriptions),
  },
  {
    method: 'GET',
    pattern: '/api/subscriptions/tasks',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, ctx.state.activity.subscriptionTasks()),
  },
];
