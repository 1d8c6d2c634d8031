import { createElement, memo } from 'react';

import type { VideoPlayerProps } from './videoPlayerTypes';

/**
 * The embedded player in an iframe. Its links open in a new tab through the player's own
 * page; the sandbox attribute keeps it from navigating or scripting this page.
 */
export const VideoPlayer = memo(function VideoPlayer({
  uri,
  width,
  height,
  testID,
}: VideoPlayerProps) {
  return createElement('iframe', {
    src: uri,
    width,
    height,
    'data-testid': testID,
    title: 'video',
    style: { border: 0, width, height },
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    sandbox: 'allow-scripts allow-same-origin allow-popups allow-presentation',
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
});
