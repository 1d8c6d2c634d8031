import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';

// Native shells start the root view under "kartuvo"; Expo's web runner and development
// client start "main", which `registerRootComponent` registers.
AppRegistry.registerComponent('kartuvo', () => App);
registerRootComponent(App);
