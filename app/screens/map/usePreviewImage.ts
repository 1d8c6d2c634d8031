import { useEffect, useState } from 'react';

import { logger } from '../../services/telemetry/logger';
import {
  checkPreviewImage,
  requestImageStatus,
  type ImageStatusRequest,
} from '../../services/previewImageService';

/** The checked address for `image`; none while the check runs, after a failure or without one. */
export function usePreviewImage(
  image: string | null | undefined,
  request: ImageStatusRequest = requestImageStatus,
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
