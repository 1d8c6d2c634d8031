/*
 * Builds a callback that opens a user's profile screen with the given id, name and image.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';

export type ProfileParams = {
  userId?: number | string;
  userName?: string;
  userImage?: string;
};

/** Opens another user's profile (a screen of the root stack). */
export function useOpenProfile(params: ProfileParams): () => void {
  const navigation = useNavigation() as unknown as NavigationLike;
  // Taken apart so the callback depends on the three values; a params object built anew on each
  // render does not change it.
  const { userId, userName, userImage } = params;
  return useCallback(() => {
    navigateIfRegistered(navigation, 'UserProfileScreen', { userId, userName, userImage });
  }, [navigation, userId, userName, userImage]);
}
