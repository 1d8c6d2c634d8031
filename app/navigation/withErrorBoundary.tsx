import type { ComponentProps } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import type { ScreenComponent } from './types';

const wrapped = new WeakMap<ScreenComponent, Map<string, ScreenComponent>>();

/** The screen inside an error boundary named `name`; one stable wrapper per pair. */
export function withErrorBoundary(Screen: ScreenComponent, name: string): ScreenComponent {
  let byName = wrapped.get(Screen);
  if (!byName) {
    byName = new Map();
    wrapped.set(Screen, byName);
  }
  let Wrapper = byName.get(name);
  if (!Wrapper) {
    const Bounded = (props: ComponentProps<ScreenComponent>) => (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
    Bounded.displayName = `ErrorBoundary(${name})`;
    Wrapper = Bounded;
    byName.set(name, Wrapper);
  }
  return Wrapper;
}
