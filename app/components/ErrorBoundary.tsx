import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Alert, Platform, StyleSheet, View } from 'react-native';

import { sentrySetvice } from '../services/telemetry/sentrySetvice';
import { translate } from '../translations/translate';

type Props = {
  name?: string;
  /** Reports without telling the user: a screen's own drawing failure. */
  silent?: boolean;
  children?: ReactNode;
};
type State = { failed: boolean };

function showFailureAlert() {
  const title = translate.get('error-boundery-error-title');
  const message = translate.get('error-boundery-error-message');
  // react-native-web's Alert does nothing; the browser's own dialog is the system alert there.
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
    return;
  }
  Alert.alert(title, message, [{ text: translate.get('ok') }], { cancelable: false });
}

/**
 * Catches a failure while its content is built or updated: reports it under `name`, tells the
 * user once, and leaves an empty area in place of the failed part so the rest stays usable.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    sentrySetvice.captureException(error, info, this.props.name ?? '');
    // React may hand one failure over more than once (retries of a concurrent render).
    if (!this.told && !this.props.silent) {
      this.told = true;
      showFailureAlert();
    }
  }

  private told = false;

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.fallback} testID={`error-boundary-fallback-${this.props.name ?? ''}`} />
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1 },
});

export default ErrorBoundary;
