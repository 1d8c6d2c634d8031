/*
 * Places an advert banner over the bottom edge of its parent, and builds the keywords sent with
 * its request. The banner view is mounted from the start inside an area of zero height; a loaded
 * advert opens the area and a failed one closes it again.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { config, type AppConfig } from '../../config/config';
import { AdvertBannerView, advertsAvailable } from '../../services/advertBannerView';
import { translate } from '../../translations/translate';

/**
 * The request's keywords: the build's `admobKeywords` for the current language (else "en"),
 * split at ",", then the given ones; each trimmed, empty ones skipped.
 */
export function advertKeywords(
  keywords: readonly (string | null | undefined)[],
  admobKeywords: AppConfig['admobKeywords'] = config.admobKeywords,
  language: string = translate.getCurrentLocaleMomentFormat(),
): string[] {
  // English steps in only when the language has no entry; an empty string counts as an entry and
  // adds no defaults.
  const defaults = admobKeywords?.[language] ?? admobKeywords?.en;
  // Defaults "a, b" with given keywords [null, " c "] end up as ["a", "b", "c"]; duplicates are
  // kept.
  const all = [...(typeof defaults === 'string' ? defaults.split(',') : []), ...keywords];
  return all
    .filter((item): item is string => typeof item === 'string' && item !== '')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

type Props = { unitId: string; keywords: readonly (string | null | undefined)[] };

/** The bottom banner; it takes no height until an advert has loaded. */
export function AdvertBanner({ unitId, keywords }: Props) {
  const window = useWindowDimensions();
  // Computed once on mount, so redraws keep passing the same array and later changes of the prop
  // do not alter it.
  const [requestKeywords] = useState(() => advertKeywords(keywords));
  const [hasAd, setHasAd] = useState(false);
  // Comes after the hooks, which must run on every render.
  if (!advertsAvailable) return null;
  return (
    <View style={[styles.outer, { width: window.width }]} testID="advert-banner">
      <View
        style={[styles.inner, { width: window.width }, hasAd ? null : styles.collapsed]}
        testID="advert-banner-area"
      >
        <AdvertBannerView
          unitId={unitId}
          keywords={requestKeywords}
          onLoaded={() => setHasAd(true)}
          onFailed={() => setHasAd(false)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { position: 'absolute', bottom: 0, left: 0, alignItems: 'center' },
  inner: { alignItems: 'center', overflow: 'hidden' },
  collapsed: { height: 0 },
});
