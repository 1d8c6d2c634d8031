export type VideoPlayerProps = {
  /** The player's address, built from a validated video id only. */
  uri: string;
  width: number;
  height: number;
  testID?: string;
};
