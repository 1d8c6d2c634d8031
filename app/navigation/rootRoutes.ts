import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { palette } from '../config/palette';

import { translate } from '../translations/translate';
import { untitledOptions } from './globalNavigationOptions';
import type { BoundaryKind, RootStackParamList } from './types';

type RootScreenRouteName = Exclude<keyof RootStackParamList, 'Welcome' | 'App'>;

export type RootStackRoute = {
  name: RootScreenRouteName;
  /** The error boundary around the screen, named for crash reports. */
  boundary?: string;
  /** "alert" unless given. */
  boundaryKind?: BoundaryKind;
  /** Own options, laid over `globalNavigationOptions()`; built when the stack renders. */
  options?: () => NativeStackNavigationOptions;
};

const titled = (title: string): NativeStackNavigationOptions => ({ title });

/** The root stack's rows after "Welcome" or "App", in their order. */
export const ROOT_STACK_ROUTES: RootStackRoute[] = [
  // Opened from the header's filter button as a sheet over the tabs.
  {
    name: 'FiltersModal',
    options: () => ({ title: translate.get('filters'), presentation: 'modal' }),
  },
  { name: 'ReportScreen', boundary: 'report' },
  {
    name: 'ActivateUserAccountScreen',
    boundary: 'activate-user-account',
    options: () => ({ title: translate.get('activate-account-screen'), headerShown: true }),
  },
  { name: 'RegisterScreen', options: () => titled(translate.getWithFirstUpperCase('signup')) },
  { name: 'LoginScreen', options: () => titled(translate.getWithFirstUpperCase('login')) },
  {
    name: 'AddPlaceLocateScreen',
    boundary: 'add-place-locate',
    options: () => titled(translate.getWithFirstUpperCase('add-place-locate')),
  },
  {
    name: 'AddPlaceScreen',
    boundary: 'add-place',
    options: () => titled(translate.getWithFirstUpperCase('add-place')),
  },
  {
    name: 'AddPlaceSuccessScreen',
    boundary: 'add-place-success',
    options: () => titled(translate.getWithFirstUpperCase('add-place-success')),
  },
  {
    name: 'GalleryScreen',
    boundary: 'gallery',
    options: () => ({
      ...untitledOptions(),
      headerStyle: { backgroundColor: palette.black },
      headerTintColor: palette.white,
    }),
  },
  { name: 'UserProfileScreen', options: untitledOptions },
];
