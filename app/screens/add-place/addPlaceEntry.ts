import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';

export type AddPlaceTarget =
  { name: 'AddPlaceLocateScreen' } | { name: 'LoginScreen'; params: { explanationText: string } };

/** Signed-in users (and every user of a local development build) add; others sign in first. */
export function addPlaceTarget(
  isLoggedIn: boolean,
  isLocalDev: boolean,
  explanationText: string,
): AddPlaceTarget {
  return isLoggedIn || isLocalDev
    ? { name: 'AddPlaceLocateScreen' }
    : { name: 'LoginScreen', params: { explanationText } };
}

/** What an add-place button does: the position screen, or the login screen with why. */
export function openAddPlaceFlow(
  navigation: NavigationLike | undefined,
  isLoggedIn: boolean,
  isLocalDev: boolean,
  explanationText: string,
): void {
  const target = addPlaceTarget(isLoggedIn, isLocalDev, explanationText);
  if (target.name === 'LoginScreen') navigateIfRegistered(navigation, target.name, target.params);
  else navigateIfRegistered(navigation, target.name);
}
