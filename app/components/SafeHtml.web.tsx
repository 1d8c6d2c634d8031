import { lazy, memo, Suspense } from 'react';
import { View } from 'react-native';

import { afterStartup } from '../services/afterStartup';
import type { SafeHtmlProps } from './SafeHtmlView';

export type { SafeHtmlProps };

// The HTML renderer and its parser are a fifth of the page's script and no first screen
// needs them: they come as a script of their own, fetched once start-up is over so that a
// place or the feed rarely waits for it.
const loadView = () => import('./SafeHtmlView');
afterStartup(() => void loadView());

const SafeHtmlView = lazy(() => loadView().then((module) => ({ default: module.SafeHtml })));

export const SafeHtml = memo(function SafeHtml(props: SafeHtmlProps) {
  return (
    <Suspense fallback={<View style={props.containerStyle} />}>
      <SafeHtmlView {...props} />
    </Suspense>
  );
});
