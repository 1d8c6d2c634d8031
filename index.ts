import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import type AppModule from './app/App';

type App = typeof AppModule;

function start(App: App): void {
  // Native shells start the root view under "kartuvo"; Expo's web runner and development
  // client start "main", which `registerRootComponent` registers.
  AppRegistry.registerComponent('kartuvo', () => App);
  registerRootComponent(App);
}

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => (require('./app/App') as { default: App }).default;

if (Platform.OS === 'web') {
  // Evaluated at once, the app's modules held the page's thread for a quarter of a second, the
  // longest task before the first map marker. In steps, each a task of its own, the page's
  // other work (the places answer among it) can run between them.
  const steps: (() => void)[] = [
    () => require('./app/components/AppProviders'),
    () => require('./app/navigation/AppNavigator'),
    () => start(loadApp()),
  ];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
} else {
  start(loadApp());
}
/* eslint-enable @typescript-eslint/no-require-imports */
