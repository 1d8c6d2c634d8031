import type {
  AdvertBannerViewComponent,
  AdvertBannerViewProps,
  AdvertsAvailable,
} from './advertBannerView.types';

export type { AdvertBannerViewProps };

// AdMob serves phone apps only; the web build shows no advert and keeps no room for one.
export const advertsAvailable: AdvertsAvailable = false;

export const AdvertBannerView = function AdvertBannerView(_props: AdvertBannerViewProps) {
  return null;
} satisfies AdvertBannerViewComponent;
