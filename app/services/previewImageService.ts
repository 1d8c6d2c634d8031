import { PLACEHOLDER_IMAGE } from './api/apiClient';

export type ImageStatusRequest = (url: string) => Promise<{ status: number }>;

export const requestImageStatus: ImageStatusRequest = (url) => fetch(url);

/**
 * What the preview card shows for an image address: the address itself when it answers 200,
 * otherwise the placeholder. Fails when the request itself fails.
 */
export async function checkPreviewImage(
  url: string,
  request: ImageStatusRequest = requestImageStatus,
): Promise<string> {
  const response = await request(url);
  return response.status === 200 ? url : PLACEHOLDER_IMAGE;
}
