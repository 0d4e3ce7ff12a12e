import { getCloudSignedUrl, type CloudFileKind } from '../api/cloudEndpoints';

export const CloudRepository = {
  getSignedUrl(fileName: string, kind: CloudFileKind = 'video'): Promise<unknown> {
    return getCloudSignedUrl(fileName, kind);
  },
};
