/*
 * Draws one video page in a web view and rules on each load the view asks about: keep it inside,
 * or refuse it.
 */
import { memo } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isContentLinkUrl, openURLWithUtm } from '../../navigation/linking';
import type { VideoPlayerProps } from './videoPlayerTypes';

/** The embedded player; any other page it would open goes to the browser instead. */
export const VideoPlayer = memo(function VideoPlayer({
  uri,
  width,
  height,
  testID,
}: VideoPlayerProps) {
  const stayOrOpen = (request: WebViewNavigation) => {
    // A bare prefix test would also admit longer addresses that merely begin with the uri; the #
    // limits it to fragments.
    if (request.url === uri || request.url.startsWith(`${uri}#`)) return true;
    if (isContentLinkUrl(request.url)) void openURLWithUtm(request.url);
    return false;
  };
  return (
    <WebView
      source={{ uri }}
      style={{ width, height }}
      testID={testID}
      javaScriptEnabled
      allowsFullscreenVideo
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={stayOrOpen}
      setSupportMultipleWindows={false}
    />
  );
});
