// Apart from the stores, so the build's step that writes index.html can test for a stored URL
// by the stores' own keys.
export const BACKEND_STORE_ID = 'backend-config-storage';
export const BACKEND_URL_KEY = 'config.backendApiUrl';
export const AUTH_STORE_ID = 'auth-storage';
export const ROLE_KEY = 'auth.role';
// The key each store writes, reads and deletes once as it opens, to see that its storage works.
export const STORE_PROBE_KEY = '__probe';
