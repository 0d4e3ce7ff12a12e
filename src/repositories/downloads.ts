import { getDownloadHistory, getDownloadStatus } from '../api/activityEndpoints';

export const downloadQueryKeys = {
  status: ['downloads', 'status'] as const,
  history: ['downloads', 'history'] as const,
};

export const DownloadRepository = {
  getDownloadStatus,
  getDownloadHistory,
};
