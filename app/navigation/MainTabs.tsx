import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appStyles, appStylesValues } from '../config/appStyles';
import { translate, type TranslationKey } from '../translations/translate';
import { useScreenRegistry } from './screenRegistryContext';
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
  default: undefined,
});

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  const screens = useScreenRegistry();
  const tabs = TABS.filter((tab) => tabStackExists(tab.name, screens));
  if (tabs.length === 0) {
    // The navigator cannot stand empty; until a tab's first screen exists show the bare frame.
    return <View style={styles.empty} testID="main-tabs-empty" />;
  }
  const initialRouteName = tabs.some((tab) => tab.name === 'MapTab') ? 'MapTab' : tabs[0].name;
  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: appStylesValues.bottomTabNavigatorButtonActiveColor,
        tabBarInactiveTintColor: appStylesValues.bottomTabNavigatorButtonInActiveColor,
        tabBarStyle: { backgroundColor: appStylesValues.bottomTabNavigatorBackgroundColor },
        tabBarLabelStyle: { fontFamily: tabLabelFont, fontSize: 12 },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          options={{
            title: translate.get(tab.title),
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ color }) => renderIcon(tab.icon, color),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});
