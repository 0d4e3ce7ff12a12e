/**
 * The client sends the list's validator itself and keeps the list in memory: the browser must
 * neither store the 40 MB answer nor answer from its own cache.
 */
export const LIST_READ_INIT: RequestInit = { cache: 'no-store' };
