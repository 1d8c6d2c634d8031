import { Image } from 'react-native';

export type ImagePrefetch = {
  /** Starts loading the picture into the platform's image cache; a failure is left to the view. */
  prefetch(uri: string): void;
};

/** The platform's image cache: an image view drawn with a prefetched address shows it at once. */
export const imagePrefetch: ImagePrefetch = {
  prefetch(uri) {
    void Promise.resolve(Image.prefetch(uri)).catch(() => undefined);
  },
};
