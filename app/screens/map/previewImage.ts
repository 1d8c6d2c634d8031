import { useEffect, useState } from 'react';

import { PLACEHOLDER_IMAGE } from '../../services/apiClient';
import { logger } from '../../services/logger';

export type ImageStatusRequest = (url: string) => Promise<{ status: number }>;

const requestStatus: ImageStatusRequest = (url) => fetch(url);

/**
 * What the preview card shows for an image address: the address itself when it answers 200,
 * otherwise the placeholder. Fails when the request itself fails.
 */
export async function checkPreviewImage(
  url: string,
  request: ImageStatusRequest = requestStatus,
): Promise<string> {
  const response = await request(url);
  return response.status === 200 ? url : PLACEHOLDER_IMAGE;
}

/** The checked address for `image`; none while the check runs, after a failure or without one. */
export function usePreviewImage(
  image: string | null | undefined,
  request: ImageStatusRequest = requestStatus,
): string | null {
  const [checked, setChecked] = useState<{ for: string; show: string | null } | null>(null);

  useEffect(() => {
    if (!image) return;
    let current = true;
    checkPreviewImage(image, request).then(
      (show) => {
        if (current) setChecked({ for: image, show });
      },
      (error: unknown) => {
        logger.warn('Preview image check failed', error);
        if (current) setChecked({ for: image, show: null });
      },
    );
    // A check for an image no longer shown must not land on the card.
    return () => {
      current = false;
    };
  }, [image, request]);

  return image && checked?.for === image ? checked.show : null;
}
