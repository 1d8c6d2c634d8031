import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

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

// Store references travel as they are; the receiving screen knows their type.
export type TabStackParamList = {
  MapScreen: undefined;
  PlacesListScreen: undefined;
  MapFeedScreen: undefined;
  MoreScreen: undefined;
  AboutScreen: undefined;
  PlaceScreen: PlaceScreenParams | undefined;
  PlaceMapScreen: { placeStore?: unknown } | undefined;
  ClusterPlacesListScreen: { places?: unknown[] } | undefined;
  SearchScreen: { mapSearch?: boolean } | undefined;
  ReportScreen:
    | {
        placeId?: number | string;
        apiMethod?: unknown;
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
  AddPlaceScreen: { mode?: string; place?: unknown; placeStore?: unknown } | undefined;
  AddPlaceSuccessScreen: undefined;
  GalleryScreen:
    { detailStore?: unknown; selectedPhotoIndex?: number; imageUrl?: string } | undefined;
  UserProfileScreen:
    { userId?: number | string; userName?: string; userImage?: string } | undefined;
};

export type TabRouteName = keyof MainTabParamList;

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
