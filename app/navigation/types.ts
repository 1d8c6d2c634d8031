import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ReportApiMethod } from '../forms/reportForm';
import type { ReloadablePlaceStore } from '../stores/NewPlaceStore';
import type { PlaceStore } from '../stores/PlaceStore';
import type { PlaceFeature } from '../types/place';
import type { PlaceRecord } from '../types/placeRecord';

/** Parameters of the place detail, as the map, list, search and feed pass them. */
export type PlaceScreenParams = {
  placeId?: number | string;
  placeName?: string;
  categoryName?: string;
  position?: { lat: number; lng: number };
  lat?: number;
  lng?: number;
  image?: string | null;
};

// Store references and the report's request travel as they are, not copied.
export type TabStackParamList = {
  MapScreen: undefined;
  PlacesListScreen: undefined;
  MapFeedScreen: undefined;
  MoreScreen: undefined;
  AboutScreen: undefined;
  PlaceScreen: PlaceScreenParams | undefined;
  PlaceMapScreen: { placeStore?: PlaceStore } | undefined;
  ClusterPlacesListScreen: { places?: PlaceFeature[] } | undefined;
  SearchScreen: { mapSearch?: boolean } | undefined;
  ReportScreen:
    | {
        placeId?: number | string;
        apiMethod?: ReportApiMethod;
        /** The reported place's name and web address, for the report text. */
        placeName?: string;
        placeWebUrl?: string;
      }
    | undefined;
};

export type MainTabParamList = {
  MapTab: NavigatorScreenParams<TabStackParamList> | undefined;
  PlacesListTab: NavigatorScreenParams<TabStackParamList> | undefined;
  MapFeedTab: NavigatorScreenParams<TabStackParamList> | undefined;
  MoreTab: NavigatorScreenParams<TabStackParamList> | undefined;
};

export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type RootStackParamList = {
  Welcome: undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
  FiltersModal: undefined;
  ReportScreen: TabStackParamList['ReportScreen'];
  ActivateUserAccountScreen: { token: string; uid: string };
  RegisterScreen: undefined;
  LoginScreen: { explanationText?: string; openEmailLogin?: boolean } | undefined;
  AddPlaceLocateScreen: { mode?: string } | undefined;
  AddPlaceScreen:
    { mode?: string; place?: PlaceRecord; placeStore?: ReloadablePlaceStore } | undefined;
  AddPlaceSuccessScreen: undefined;
  GalleryScreen:
    { detailStore?: PlaceStore; selectedPhotoIndex?: number; imageUrl?: string } | undefined;
  UserProfileScreen:
    { userId?: number | string; userName?: string; userImage?: string } | undefined;
};

export type TabRouteName = keyof MainTabParamList;

/** The props of a screen in the tabs' stacks. */
export type TabScreenProps<T extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  T
>;

/** The props of a screen that covers the whole app. */
export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Every route that a screen component fills; "App", "Main" and the tabs are navigators. */
export type ScreenRouteName = Exclude<keyof RootStackParamList, 'App'> | keyof TabStackParamList;

/** The header bar that the tabs show at the right of their headers. */
export type TabHeaderProps = {
  title: string;
  /** Filter and search buttons (map and list tabs). */
  buttons: boolean;
  mapSearch: boolean;
};

// Screens declare their own route and navigation props; the registry only holds them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** The components that fill routes; a screen group's `index.ts` lists its own. */
export type ScreenRegistry = Partial<Record<ScreenRouteName, ScreenComponent>>;

/** The registry as the navigators read it: the screens and the tabs' header bar. */
export type NavigatorScreens = ScreenRegistry & { TabHeader?: ComponentType<TabHeaderProps> };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
    interface RootParamList extends RootStackParamList {}
  }
}

/**
 * How a screen's error boundary treats a drawing failure: both report it to crash reporting;
 * "alert" also tells the user, "quiet" does not (for screens that report their own failures).
 */
export type BoundaryKind = 'alert' | 'quiet';
