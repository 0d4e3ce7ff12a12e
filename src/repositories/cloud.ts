import {
  getCloudSignedUrl,
  getCloudSignedUrlValue,
  type CloudFileKind,
} from '../api/cloudEndpoints';

export const CloudRepository = {
  /** The signed URL of a cloud file, or undefined when the server refused or sent none. */
  async getSignedUrl(fileName: string, kind: CloudFileKind = 'video'): Promise<string | undefined> {
    return getCloudSignedUrlValue(await getCloudSignedUrl(fileName, kind));
  },
};
