import { useEffect, useState } from 'react';

import { AppProviders } from './components/AppProviders';
import { ErrorBoundary } from './components/ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { firebaseAnalyticsService } from './services/telemetry/firebaseAnalyticsService';
import { runMountSteps } from './startup/mountSteps';
import { installFocusRing } from './startup/focusRing';
import { runProcessStart } from './startup/processStart';
import { createRootViewDeps } from './startup/rootViewDeps';
import { ScreenTracker } from './startup/screenTracking';

runProcessStart();
installFocusRing();

/**
 * The root view. Its children mount first (the root navigator starts the configuration
 * override there); then the mount steps run, once for the life of the process.
 */
export default function App() {
  const [screenTracker] = useState(() => new ScreenTracker(firebaseAnalyticsService));

  useEffect(() => runMountSteps(createRootViewDeps(screenTracker)), [screenTracker]);

  return (
    <ErrorBoundary name="app">
      <AppProviders>
        <AppNavigator onStateChange={screenTracker.handleStateChange} />
      </AppProviders>
    </ErrorBoundary>
  );
}
