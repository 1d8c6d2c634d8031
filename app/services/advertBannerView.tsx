import { useState } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type {
  AdvertBannerViewComponent,
  AdvertBannerViewProps,
  AdvertsAvailable,
} from './advertBannerView.types';

export type { AdvertBannerViewProps };

export const advertsAvailable: AdvertsAvailable = true;

/**
 * The AdMob banner. "SMART_BANNER" is gone from the SDK; the anchored adaptive banner is
 * Google's replacement for a full-width banner of the device's height class.
 */
export const AdvertBannerView = function AdvertBannerView({
  unitId,
  keywords,
  onLoaded,
  onFailed,
}: AdvertBannerViewProps) {
  // Built once: a later change of the keywords does not reach an existing banner.
  const [requestOptions] = useState(() => ({ keywords: [...keywords] }));
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={requestOptions}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailed(error?.message ?? '')}
    />
  );
} satisfies AdvertBannerViewComponent;
