/*
 * Exports an empty list of routes, which defines no endpoint.
 */
import type { Route } from '../router';

export const libraryRoutes: Route[] = [];
