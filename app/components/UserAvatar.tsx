import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';

import { config } from '../config/config';
import { palette } from '../config/palette';
import { useStores } from '../stores/storeContext';
import { DUMMY_USER_IMAGE_SMALL } from '../types/user';
import { AppText } from './AppText';

export type AvatarSize = number | 'small' | 'medium' | 'large' | 'xlarge';

// The named sizes of the avatar control the cards were drawn with.
const NAMED_SIZES: Record<Exclude<AvatarSize, number>, number> = {
  small: 34,
  medium: 50,
  large: 75,
  xlarge: 150,
};

/**
 * Numbers pass through as pixels, names are looked up, and undefined counts as `small`, which
 * gives 34.
 */
export function avatarPixels(size: AvatarSize | undefined): number {
  if (typeof size === 'number') return size;
  return NAMED_SIZES[size ?? 'small'];
}

/** The two initials: from `name` (its first and last word) or else from the two name parts. */
export function avatarInitials(
  name?: string | null,
  firstName?: string | null,
  lastName?: string | null,
): string {
  // "Jana Marie Nová" gives "JN"; a single word is both first and last, so "Jana" gives "JJ". An
  // empty `name` falls through to the two name parts, where a missing one adds no letter: "Jana"
  // without a last name gives "J".
  let first: string;
  let second: string;
  if (name) {
    first = name;
    const words = name.split(' ');
    second = words[words.length - 1] ?? '';
  } else {
    first = firstName ?? '';
    second = lastName ?? '';
  }
  return `${first.charAt(0)}${second.charAt(0)}`;
}

/** Platform accounts without a picture of their own carry the dummy picture. */
export function isOwnPicture(image?: string | null): image is string {
  // As a type guard it also lets the caller use `image` as a string without a further null check.
  return typeof image === 'string' && image !== '' && !image.includes('dummy_user_image');
}

export type UserAvatarProps = {
  image?: string | null;
  size?: AvatarSize;
  name?: string | null;
  color?: string;
  firstName?: string | null;
  lastName?: string | null;
  testID?: string;
};

/** A person's round picture, or their initials when they have none. */
export const UserAvatar = memo(function UserAvatar({
  image,
  size,
  name,
  color,
  firstName,
  lastName,
  testID,
}: UserAvatarProps) {
  const pixels = avatarPixels(size);
  const round: ViewStyle & ImageStyle = {
    width: pixels,
    height: pixels,
    borderRadius: pixels / 2,
  };
  if (isOwnPicture(image)) {
    return <Image source={{ uri: image }} style={round} testID={testID} />;
  }
  return (
    <View
      style={[
        styles.initials,
        round,
        { backgroundColor: color ?? config.themeColors?.userAvatarBackgroundColor },
      ]}
      testID={testID}
    >
      {/* Initials say nothing read aloud; the name stands beside the avatar or on its button. */}
      <AppText aria-hidden style={[styles.initialsText, { fontSize: pixels * 0.4 }]}>
        {avatarInitials(name, firstName, lastName)}
      </AppText>
    </View>
  );
});

export type CurrentUserAvatarProps = { size?: AvatarSize; color?: string; testID?: string };

/** The signed-in user's avatar; a person icon while nobody is signed in. */
export const CurrentUserAvatar = observer(function CurrentUserAvatar({
  size = 31,
  color,
  testID,
}: CurrentUserAvatarProps) {
  const { userStore } = useStores();
  const user = userStore.user;
  // The icon has no named sizes: a number sizes it like its circle, 31 by default, while a name
  // gives a 19 icon inside the named circle.
  if (!user) {
    const pixels = avatarPixels(size);
    return (
      <View
        style={[
          styles.placeholder,
          { width: pixels, height: pixels, borderRadius: pixels / 2, backgroundColor: color },
        ]}
        testID={testID}
      >
        <MaterialIcons
          name="account-circle"
          size={typeof size === 'number' ? size : 19}
          color="#9e9e9e"
        />
      </View>
    );
  }
  // The small picture tells whether the account has one at all. If it is the dummy, the empty
  // string makes `UserAvatar` draw initials, even where the big picture would have been used.
  // Otherwise `small` takes the small file and other sizes, numbers included, take the big one.
  const small = user.image?.small;
  const picture =
    small === DUMMY_USER_IMAGE_SMALL ? '' : size === 'small' ? small : user.image?.big;
  return (
    <UserAvatar
      image={picture}
      color={color}
      size={size}
      firstName={user.first_name}
      lastName={user.last_name}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: palette.white, fontWeight: 'bold' },
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
