/*
 * Builds the app's navigation tree and decides what the user sees first. The container supplies
 * theme, linking and callbacks; inside it, the root stack waits for the configuration merge and
 * the welcome flag, then shows the welcome screen or the tabbed app. Further full-screen routes
 * are added from a shared list, each only if the screen registry has a component for it.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { overrideConfig } from '../config/config';
import { logger } from '../services/telemetry/logger';
import { useStores } from '../stores/storeContext';
import { globalNavigationOptions } from './globalNavigationOptions';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationRef';
import { ROOT_STACK_ROUTES } from './rootRoutes';
import { useScreenRegistry } from './screenRegistryContext';
import { replaceWelcomeByApp } from './replaceWelcomeByApp';
import type { AppStackParamList, RootStackParamList } from './types';
import { type RootNavigation, useActivationLinks } from './useActivationLinks';
import { webLinking } from './webLinking';
import { withErrorBoundary } from './withErrorBoundary';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount everything below it.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

const WELCOME_BOUNDARY = 'welcome';
const AppStack = createNativeStackNavigator<AppStackParamList>();

function AppStackNavigator() {
  return (
    <AppStack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <AppStack.Screen name="Main" component={MainTabs} />
    </AppStack.Navigator>
  );
}

/** Completes once the stored configuration override has been merged (or found unusable). */
function useConfigOverrideMerged(): boolean {
  const [merged, setMerged] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    // Once: a second merge would change nothing, but the flag is set only once.
    if (started.current) return;
    // Set before the asynchronous work starts, so an effect run again by React's strict mode in
    // development finds it set and does not start a second merge.
    started.current = true;
    // The catch comes before the finally, so a failed merge is logged and still counts as
    // finished; otherwise the placeholder would stay for good.
    overrideConfig
      .overrideConfigFromStorage()
      .catch((error: unknown) => logger.warn('Configuration override failed', error))
      .finally(() => setMerged(true));
  }, []);
  return merged;
}

/**
 * Root stack: nothing but the header colour until the override merge and the welcome flag are
 * both in, then "Welcome" or "App" followed by the screens that cover the whole app.
 */
export const RootNavigator = observer(function RootNavigator() {
  const screens = useScreenRegistry();
  const { welcomeNavigationStore } = useStores();
  const merged = useConfigOverrideMerged();
  const showWelcomeScreen = welcomeNavigationStore.showWelcomeScreen;
  // Undefined means the flag is not known yet, while false is a real answer. With the merge done,
  // false gives ready and leads to "App"; undefined keeps the placeholder.
  const ready = merged && showWelcomeScreen !== undefined;

  // Has to stay above the early return below, since React requires the same hooks in the same
  // order on every render, ready or not.
  const rememberNavigation = useActivationLinks(
    ready,
    screens.ActivateUserAccountScreen !== undefined,
  );

  if (!ready) {
    return <View style={styles.placeholder} testID="root-placeholder" />;
  }

  const Welcome = screens.Welcome;
  // If no welcome screen is registered, the app is shown even when the flag asks for the welcome.
  // Both values stay constants so that TypeScript can carry the undefined check over to the use of
  // `Welcome` below.
  const welcomeShown = showWelcomeScreen && Welcome !== undefined;
  return (
    <RootStack.Navigator
      UNSTABLE_router={replaceWelcomeByApp}
      screenOptions={({ navigation }) => {
        // The options callback is where the root stack's navigation object is at hand, so it is
        // passed from here to the activation link hook.
        rememberNavigation(navigation as RootNavigation);
        return globalNavigationOptions();
      }}
    >
      {welcomeShown ? (
        <RootStack.Screen
          name="Welcome"
          component={withErrorBoundary(Welcome, WELCOME_BOUNDARY)}
          options={{ headerShown: false }}
        />
      ) : (
        <RootStack.Screen
          name="App"
          component={AppStackNavigator}
          options={{ headerShown: false }}
        />
      )}
      {ROOT_STACK_ROUTES.map((route) => {
        // A route without a registered component is left out of the stack, so it cannot be
        // navigated to. These routes follow "Welcome" or "App" because a stack starts on its first
        // screen by default.
        const Screen = screens[route.name];
        if (!Screen) return null;
        return (
          <RootStack.Screen
            key={route.name}
            name={route.name}
            component={
              route.boundary
                ? withErrorBoundary(Screen, route.boundary, route.boundaryKind)
                : Screen
            }
            options={route.options?.()}
          />
        );
      })}
    </RootStack.Navigator>
  );
});

/**
 * The default colours are spread again inside `colors`, because the nested object replaces the
 * default one whole and would otherwise lose its text, card and border colours.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: appStylesValues.screenBackgroundColor,
    primary: appStylesValues.highlightColor,
  },
};

export type AppNavigatorProps = {
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
};

export function AppNavigator({ onReady, onStateChange }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // Phones get activation links through `incomingLinks`; on the web the page address keeps
      // the tab across a reload.
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

/**
 * Fills the screen with the header colour while the root stack is not ready.
 */
const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});

export default AppNavigator;
