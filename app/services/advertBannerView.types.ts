import type { ReactNode } from 'react';

export type AdvertBannerViewProps = {
  unitId: string;
  /** The ad request's keywords, fixed when the view is created. */
  keywords: readonly string[];
  onLoaded(): void;
  onFailed(message: string): void;
};

/** Both platform files export a component of this shape. */
export type AdvertBannerViewComponent = (props: AdvertBannerViewProps) => ReactNode;

/** Whether this platform shows adverts at all. */
export type AdvertsAvailable = boolean;
