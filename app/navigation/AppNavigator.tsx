import {
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { overrideConfig } from '../config/config';
import { incomingLinks } from '../services/incomingLinks';
import { logger } from '../services/logger';
import { useStores } from '../stores/storeContext';
import { globalNavigationOptions } from './globalNavigationOptions';
import { getActiveRouteParams } from './linking';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationRef';
import { ROOT_STACK_ROUTES } from './rootRoutes';
import { useScreenRegistry } from './screenRegistryContext';
import type { AppStackParamList, RootStackParamList } from './types';
import { webLinking } from './webLinking';
import { withErrorBoundary } from './withErrorBoundary';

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
    started.current = true;
    overrideConfig
      .overrideConfigFromStorage()
      .catch((error: unknown) => logger.warn('Configuration override failed', error))
      .finally(() => setMerged(true));
  }, []);
  return merged;
}

type RootNavigation = NavigationProp<ParamListBase>;

type RootRouter<Action extends NavigationAction> = Router<
  StackNavigationState<RootStackParamList>,
  Action
>;

/**
 * When "App" takes the place of "Welcome", it takes its place in the stack too: a screen opened
 * over the welcome screen (the activation screen) then has the tabs under it, not nothing.
 */
function replaceWelcomeByApp<Action extends NavigationAction>(
  original: RootRouter<Action>,
): Partial<RootRouter<Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      const at = state.routes.findIndex((route) => route.name === 'Welcome');
      const swapped = at !== -1 && options.routeNames.includes('App');
      if (!swapped || options.routeNames.includes('Welcome')) {
        return original.getStateForRouteNamesChange(state, options);
      }
      const app: (typeof state.routes)[number] = {
        key: `App-${Math.random().toString(36).slice(2)}`,
        name: 'App',
        params: undefined,
      };
      const routes = state.routes.map((route, index) => (index === at ? app : route));
      return original.getStateForRouteNamesChange({ ...state, routes }, options);
    },
  };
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
  const ready = merged && showWelcomeScreen !== undefined;

  // Links are handled with the navigation object the stack last handed to its screen options:
  // before any root screen was shown there is none, and such a link is dropped.
  const lastNavigation = useRef<RootNavigation | null>(null);
  const screensRef = useRef(screens);
  screensRef.current = screens;

  const openActivationLink = useCallback((url: string | null | undefined) => {
    const { token, uid } = getActiveRouteParams(url);
    const navigation = lastNavigation.current;
    if (!token || !uid || !navigation || !screensRef.current.ActivateUserAccountScreen) return;
    navigation.navigate('ActivateUserAccountScreen', { token, uid });
  }, []);

  useEffect(() => incomingLinks.subscribe(openActivationLink), [openActivationLink]);

  // The link that started the app is the only way an e-mail registration finishes on a phone
  // without the app running, so it is read too: asked for at mount (on the web the page address
  // changes once the navigator writes its own) and acted on once the stack is shown.
  const initialLink = useRef<Promise<string | null> | null>(null);
  useEffect(() => {
    initialLink.current ??= incomingLinks.getInitialURL().catch(() => null);
  }, []);
  const initialLinkHandled = useRef(false);
  useEffect(() => {
    if (!ready || initialLinkHandled.current || !initialLink.current) return;
    initialLinkHandled.current = true;
    void initialLink.current.then(openActivationLink);
  }, [ready, openActivationLink]);

  if (!ready) {
    return <View style={styles.placeholder} testID="root-placeholder" />;
  }

  const Welcome = screens.Welcome;
  const welcomeShown = showWelcomeScreen && Welcome !== undefined;
  return (
    <RootStack.Navigator
      UNSTABLE_router={replaceWelcomeByApp}
      screenOptions={({ navigation }) => {
        lastNavigation.current = navigation as RootNavigation;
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

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});

export default AppNavigator;
