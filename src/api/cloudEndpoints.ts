import { apiGet, type ReadOptions } from './client';
import { encodeQueryValue } from './paths';

export type CloudFileKind = 'video' | 'thumbnail';

/** Not validated; see `getCloudSignedUrlValue`. */
export async function getCloudSignedUrl(
  fileName: string,
  kind: CloudFileKind = 'video',
  options?: ReadOptions,
): Promise<unknown> {
  return apiGet(`/cloud/signed-url?filename=${encodeQueryValue(fileName)}&type=${kind}`, options);
}

/** The signed URL of an answer, or undefined when refused ("success" false) or empty. */
export function getCloudSignedUrlValue(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const members = answer as Record<string, unknown>;
  if (members.success === false) return undefined;
  return typeof members.url === 'string' && members.url !== '' ? members.url : undefined;
}
