import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appStyles, appStylesValues } from '../config/appStyles';
import { afterStartup } from '../services/afterStartup';
import { useStores, type Stores } from '../stores/storeContext';
import { translate, type TranslationKey } from '../translations/translate';
import { useScreenRegistry } from './screenRegistryContext';
import { InertOutOfSight } from './InertOutOfSight';
import { TabBarButton } from './TabBarButton';
import {
  MapFeedTabStack,
  MapTabStack,
  MoreTabStack,
  PlacesListTabStack,
  tabStackExists,
} from './TabStacks';
import type { MainTabParamList, TabRouteName } from './types';

type TabIcon = { set: 'FontAwesome' | 'MaterialIcons'; name: string };

export type TabSpec = {
  name: TabRouteName;
  title: TranslationKey;
  icon: TabIcon;
  stack: ComponentType;
  /**
   * Work for the tab's first screen that a press starts before the tab switch draws (the
   * screen's first request, which the screen takes over as it mounts).
   */
  onPress?: (stores: Stores) => void;
  /**
   * Mounted out of sight once start-up is over, so that the first press only shows it: its
   * screens wait for being shown before they ask for anything.
   */
  preload?: boolean;
};

export const TABS: TabSpec[] = [
  {
    name: 'MapTab',
    title: 'map',
    icon: { set: 'FontAwesome', name: 'map-o' },
    stack: MapTabStack,
  },
  {
    name: 'PlacesListTab',
    title: 'screen-title-list',
    icon: { set: 'FontAwesome', name: 'list' },
    stack: PlacesListTabStack,
  },
  {
    name: 'MapFeedTab',
    title: 'screen-title-activities',
    icon: { set: 'FontAwesome', name: 'list-alt' },
    stack: MapFeedTabStack,
    onPress: (stores) => stores.mapFeedStore.prefetchFirstPageForOpening(),
    preload: true,
  },
  {
    name: 'MoreTab',
    title: 'more',
    icon: { set: 'MaterialIcons', name: 'more-horiz' },
    stack: MoreTabStack,
  },
];

const TAB_ICON_SIZE = 25;

function renderIcon(icon: TabIcon, color: string) {
  const props = { size: TAB_ICON_SIZE, color, style: appStyles.bottomTabsIcon };
  return icon.set === 'FontAwesome' ? (
    <FontAwesome name={icon.name as keyof typeof FontAwesome.glyphMap} {...props} />
  ) : (
    <MaterialIcons name={icon.name as keyof typeof MaterialIcons.glyphMap} {...props} />
  );
}

const tabLabelFont = Platform.select({
  ios: 'Avenir Next',
  android: 'AvenirNext-Medium',
  // Browsers have neither; the theme's own text font is loaded with the app.
  default: appStylesValues.defaultFontFamily,
});

const TAB_LABEL_SIZE = 12;
const TAB_LABEL_LINE = 16;
// Keeps the label clear of the phone icon, which sits 5 lower than its box.
const TAB_LABEL_GAP = 4;
/**
 * The navigator's bar (49) leaves 11 for a size-10 label under a 28 icon box; the labels here are
 * 12 and set apart from the icon, so the bar grows by both, or the labels are cut.
 */
const TAB_BAR_HEIGHT = 49 + (TAB_LABEL_LINE - 11) + TAB_LABEL_GAP;

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The navigator's own bar; it holds the tabs' navigation, so it also preloads them. */
function PreloadingTabBar({
  preload,
  ...props
}: BottomTabBarProps & { preload: readonly TabRouteName[] }) {
  const { navigation } = props;
  useEffect(() => {
    let mounted = true;
    afterStartup(() => {
      if (mounted) preload.forEach((name) => navigation.preload(name));
    });
    return () => {
      mounted = false;
    };
  }, [navigation, preload]);
  return <BottomTabBar {...props} />;
}

/**
 * On the web a tab out of sight stays laid out under the one in sight (the map keeps its size).
 * Drawn at full opacity there, its layers (the map's above all) made every frame of the tab in
 * sight wait some 25 ms in the compositor's commit; at opacity 0 they are skipped. Phones
 * detach the tab instead.
 */
const outOfSight: ViewStyle | undefined = Platform.OS === 'web' ? { opacity: 0 } : undefined;

/**
 * Whether `route` is the tab the bar has selected. Not the same as focused: a screen of the root
 * stack over the tabs (the place form, the login) takes the focus from every tab, and when it
 * goes, the navigator has no change of its own that would draw its tabs again.
 */
function isSelectedTab(
  navigation: { getState(): { index: number; routes: { key: string }[] } },
  route: { key: string },
): boolean {
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key;
}

export function MainTabs() {
  const screens = useScreenRegistry();
  const stores = useStores();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const tabs = useMemo(() => TABS.filter((tab) => tabStackExists(tab.name, screens)), [screens]);
  const preload = useMemo(() => tabs.filter((tab) => tab.preload).map((tab) => tab.name), [tabs]);
  if (tabs.length === 0) {
    // The navigator cannot stand empty; until a tab's first screen exists show the bare frame.
    return <View style={styles.empty} testID="main-tabs-empty" />;
  }
  const initialRouteName = tabs.some((tab) => tab.name === 'MapTab') ? 'MapTab' : tabs[0].name;
  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      tabBar={(props) => <PreloadingTabBar {...props} preload={preload} />}
      screenLayout={({ children, navigation, route }) => (
        <InertOutOfSight outOfSight={!isSelectedTab(navigation, route)}>{children}</InertOutOfSight>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: appStylesValues.bottomTabNavigatorButtonActiveColor,
        tabBarInactiveTintColor: appStylesValues.bottomTabNavigatorButtonInActiveColor,
        tabBarStyle: {
          backgroundColor: appStylesValues.bottomTabNavigatorBackgroundColor,
          // A height of our own replaces the navigator's, which had the bottom inset in it.
          height: TAB_BAR_HEIGHT + bottomInset,
        },
        tabBarLabelStyle: {
          fontFamily: tabLabelFont,
          fontSize: TAB_LABEL_SIZE,
          lineHeight: TAB_LABEL_LINE,
          marginTop: TAB_LABEL_GAP,
        },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          listeners={{ tabPress: () => tab.onPress?.(stores) }}
          options={({ navigation, route }) => ({
            title: translate.get(tab.title),
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarButton: TabBarButton,
            tabBarIcon: ({ color }) => renderIcon(tab.icon, color),
            sceneStyle: isSelectedTab(navigation, route) ? undefined : outOfSight,
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});
