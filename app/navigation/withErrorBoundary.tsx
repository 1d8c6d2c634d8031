/*
 * Wraps screens in error boundaries and remembers the wrappers. React remounts a subtree when its
 * component type changes, so a new wrapper on each render would lose the screen's state.
 */
import type { ComponentProps } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import type { BoundaryKind, ScreenComponent } from './types';

/**
 * Keyed weakly by screen, so the cache alone does not keep a screen in memory.
 */
const wrapped = new WeakMap<ScreenComponent, Map<string, ScreenComponent>>();

/** The screen inside an error boundary named `name`; one stable wrapper per screen, name and kind. */
export function withErrorBoundary(
  Screen: ScreenComponent,
  name: string,
  kind: BoundaryKind = 'alert',
): ScreenComponent {
  let byName = wrapped.get(Screen);
  if (!byName) {
    byName = new Map();
    wrapped.set(Screen, byName);
  }
  // The kind is part of the key, so "alert:report" and "quiet:report" get separate wrappers.
  const key = `${kind}:${name}`;
  let Wrapper = byName.get(key);
  if (!Wrapper) {
    const Bounded = (props: ComponentProps<ScreenComponent>) => (
      <ErrorBoundary name={name} silent={kind === 'quiet'}>
        <Screen {...props} />
      </ErrorBoundary>
    );
    Bounded.displayName = `ErrorBoundary(${name})`;
    Wrapper = Bounded;
    byName.set(key, Wrapper);
  }
  return Wrapper;
}
