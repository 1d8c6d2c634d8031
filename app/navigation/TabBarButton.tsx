import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** Phones keep the navigator's own tab button (its ripple on Android); browsers: see .web. */
export const TabBarButton: BottomTabNavigationOptions['tabBarButton'] = undefined;
