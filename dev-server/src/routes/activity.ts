import type { Route } from '../router';

export const activityRoutes: Route[] = [];
