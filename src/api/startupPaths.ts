// The reads of the startup, which the web page's first script may send before the rest loads.
export const PASSWORD_ENABLED_PATH = '/settings/password-enabled';
export const SETTINGS_PATH = '/settings';
export const VIDEO_LIST_PATH = '/videos';
