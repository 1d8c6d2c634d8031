import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { memo, useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { translate, type TranslationKey } from '../translations/translate';
import { globalNavigationOptions, untitledOptions } from './globalNavigationOptions';
import { useScreenRegistry } from './screenRegistryContext';
import type {
  BoundaryKind,
  NavigatorScreens,
  ScreenComponent,
  TabRouteName,
  TabStackParamList,
} from './types';
import { withErrorBoundary } from './withErrorBoundary';

type TabStackRouteName = keyof TabStackParamList;

type TabHeaderSpec = { title: TranslationKey; buttons: boolean; mapSearch: boolean };

export type TabStackRoute = {
  name: TabStackRouteName;
  /** The error boundary around the screen, named for crash reports. */
  boundary?: string;
  /** "alert" unless given. */
  boundaryKind?: BoundaryKind;
  /** The first page the user can see: the splash screen goes once it is there. */
  hidesSplash?: boolean;
  /** Empty title with the tab header bar at the right. */
  tabHeader?: TabHeaderSpec;
  options?: NativeStackNavigationOptions;
};

const detailRoutes = (...names: TabStackRouteName[]): TabStackRoute[] =>
  names.map((name) => ({ name, ...DETAIL_BOUNDARIES[name] }));

/** The boundary a detail screen has in every stack that shows it. */
const DETAIL_BOUNDARIES: Partial<
  Record<TabStackRouteName, Pick<TabStackRoute, 'boundary' | 'boundaryKind'>>
> = {
  // The search reports its own drawing failures without telling the user.
  SearchScreen: { boundary: 'search', boundaryKind: 'quiet' },
  PlaceScreen: { boundary: 'place' },
  PlaceMapScreen: { boundary: 'placeMap' },
  ReportScreen: { boundary: 'report' },
};

/** Each tab's stack, first route first; a tab exists only while its first screen does. */
export const TAB_STACK_ROUTES: Record<TabRouteName, TabStackRoute[]> = {
  MapTab: [
    {
      name: 'MapScreen',
      boundary: 'map',
      hidesSplash: true,
      tabHeader: { title: 'map', buttons: true, mapSearch: true },
    },
    ...detailRoutes('PlaceScreen', 'PlaceMapScreen'),
    { name: 'ClusterPlacesListScreen', options: untitledOptions() },
    ...detailRoutes('SearchScreen', 'ReportScreen'),
  ],
  PlacesListTab: [
    { name: 'PlacesListScreen', boundary: 'placesList' },
    ...detailRoutes('PlaceScreen', 'PlaceMapScreen', 'SearchScreen', 'ReportScreen'),
  ],
  MapFeedTab: [
    {
      name: 'MapFeedScreen',
      boundary: 'mapFeed',
      hidesSplash: true,
      tabHeader: { title: 'screen-title-activities', buttons: false, mapSearch: false },
    },
    ...detailRoutes('PlaceScreen', 'PlaceMapScreen', 'SearchScreen'),
  ],
  MoreTab: [
    { name: 'MoreScreen', tabHeader: { title: 'more', buttons: false, mapSearch: false } },
    { name: 'AboutScreen', boundary: 'about' },
  ],
};

export function tabStackExists(tab: TabRouteName, screens: NavigatorScreens): boolean {
  return screens[TAB_STACK_ROUTES[tab][0].name] !== undefined;
}

function tabHeaderOptions(
  spec: TabHeaderSpec,
  screens: NavigatorScreens,
): NativeStackNavigationOptions {
  const TabHeader = screens.TabHeader;
  const title = translate.get(spec.title);
  if (!TabHeader) {
    // Until the header bar exists, the tab's title stands in the header's own title.
    return { title };
  }
  return {
    ...untitledOptions(),
    headerRight: () => (
      <TabHeader title={title} buttons={spec.buttons} mapSearch={spec.mapSearch} />
    ),
  };
}

const splashHiding = new WeakMap<ScreenComponent, ScreenComponent>();

/** Hides the splash screen when the page mounts, also when its content then fails. */
function withSplashHidden(Page: ScreenComponent): ScreenComponent {
  let Wrapper = splashHiding.get(Page);
  if (!Wrapper) {
    const SplashHiding = (props: ComponentProps<ScreenComponent>) => {
      useEffect(() => {
        SplashScreen.hideAsync().catch(() => {
          // Already hidden: nothing to do.
        });
      }, []);
      return <Page {...props} />;
    };
    Wrapper = SplashHiding;
    splashHiding.set(Page, Wrapper);
  }
  return Wrapper;
}

function pageComponent(Screen: ScreenComponent, route: TabStackRoute): ScreenComponent {
  const bounded = route.boundary
    ? withErrorBoundary(Screen, route.boundary, route.boundaryKind)
    : Screen;
  return route.hidesSplash ? withSplashHidden(bounded) : bounded;
}

const Stack = createNativeStackNavigator<TabStackParamList>();

function TabStack({ tab }: { tab: TabRouteName }) {
  const screens = useScreenRegistry();
  const routes = TAB_STACK_ROUTES[tab].filter((route) => screens[route.name] !== undefined);
  return (
    <View style={styles.container}>
      <Stack.Navigator screenOptions={() => globalNavigationOptions()}>
        {routes.map((route) => {
          const Screen = screens[route.name]!;
          return (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={pageComponent(Screen, route)}
              options={{
                ...(route.tabHeader ? tabHeaderOptions(route.tabHeader, screens) : null),
                ...route.options,
              }}
            />
          );
        })}
      </Stack.Navigator>
    </View>
  );
}

// Stable component identities: a new function per render would remount the whole tab. Memoised:
// a tab switch hands the tabs left as they were the same props, and their stacks (navigator,
// headers, screens) need not draw again.
export const MapTabStack = memo(function MapTabStack() {
  return <TabStack tab="MapTab" />;
});
export const PlacesListTabStack = memo(function PlacesListTabStack() {
  return <TabStack tab="PlacesListTab" />;
});
export const MapFeedTabStack = memo(function MapFeedTabStack() {
  return <TabStack tab="MapFeedTab" />;
});
export const MoreTabStack = memo(function MoreTabStack() {
  return <TabStack tab="MoreTab" />;
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});
