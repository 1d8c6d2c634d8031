import { useState } from 'react';
import {
  Image,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

// Width over height of pictures already seen, so a card drawn again keeps its height.
const knownAspects = new Map<string, number>();
const FALLBACK_ASPECT = 3 / 2;

export type FeedPictureProps = {
  uri: string;
  width: number;
  minHeight?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A picture at a given width, keeping its proportions once it has loaded. */
export function FeedPicture({ uri, width, minHeight = 0, style, testID }: FeedPictureProps) {
  const [aspect, setAspect] = useState(() => knownAspects.get(uri) ?? FALLBACK_ASPECT);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) {
      const measured = source.width / source.height;
      knownAspects.set(uri, measured);
      setAspect(measured);
    }
  };
  return (
    <Image
      source={{ uri }}
      onLoad={onLoad}
      resizeMode="cover"
      style={[{ width, height: Math.max(minHeight, width / aspect) }, style]}
      testID={testID}
    />
  );
}
