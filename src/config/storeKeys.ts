// Apart from the stores, so the web build's first module can see whether a URL is stored
// without loading the storage layer.
export const BACKEND_STORE_ID = 'backend-config-storage';
export const BACKEND_URL_KEY = 'config.backendApiUrl';
export const AUTH_STORE_ID = 'auth-storage';
export const ROLE_KEY = 'auth.role';
