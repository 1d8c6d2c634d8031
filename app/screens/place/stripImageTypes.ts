export type StripImageProps = {
  uri: string;
  /** True for an address that stands for no photo: the app's own picture is drawn there. */
  isPlaceholder: (uri: string) => boolean;
};
