import { Component, type ErrorInfo, type ReactNode } from 'react';

import { sentrySetvice } from '../../services/telemetry/sentrySetvice';

type Props = { children?: ReactNode };
type State = { failed: boolean };

/** A card that fails to draw is reported and left out; the rest of the feed stays. */
export class CardBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    sentrySetvice.captureException(error, info, 'feedCard');
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
