/** Extra fetch settings of the video list read; Android's stack keeps no HTTP cache. */
export const LIST_READ_INIT: RequestInit = {};
