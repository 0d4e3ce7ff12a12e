import { apiGet } from './client';

// Download and subscription answers are not validated; the screens guard what they read.

/** Lies at "/download-status", not under "/downloads". */
export function getDownloadStatus(): Promise<unknown> {
  return apiGet('/download-status');
}

export function getDownloadHistory(): Promise<unknown> {
  return apiGet('/downloads/history');
}

export function getSubscriptions(): Promise<unknown> {
  return apiGet('/subscriptions');
}

export function getSubscriptionTasks(): Promise<unknown> {
  return apiGet('/subscriptions/tasks');
}
