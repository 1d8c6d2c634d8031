import { memo, type CSSProperties } from 'react';

import { clusterColors } from './mapScreenLogic';
import { PLAIN_VIEW_STYLE } from './plainViewStyle.web';

// The same picture as the phones' (ClusterMarkerPicture.tsx), drawn with plain elements: a
// view of markers draws dozens of these at every move, and the platform views' style and
// prop resolution cost more than the rest of a marker. The styles are what those views
// compute to in the browser.
const disc: CSSProperties = { ...PLAIN_VIEW_STYLE, alignItems: 'center', justifyContent: 'center' };
const outer: CSSProperties = { ...disc, width: 40, height: 40, borderRadius: 20 };
const inner: CSSProperties = { ...disc, width: 30, height: 30, borderRadius: 15 };
const count: CSSProperties = {
  position: 'relative',
  display: 'block',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 12,
  lineHeight: 'normal',
  color: 'rgb(102, 102, 102)',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textAlign: 'start',
  textDecoration: 'none',
  pointerEvents: 'none',
};

/** Two discs in the colours of the cluster's size band, with its count in the middle. */
export const ClusterMarkerPicture = memo(function ClusterMarkerPicture({
  count: points,
}: {
  count: number;
}) {
  const colors = clusterColors(points);
  return (
    <div style={{ ...outer, backgroundColor: colors.outer }}>
      <div style={{ ...inner, backgroundColor: colors.inner }}>
        <div dir="auto" style={count}>
          {points}
        </div>
      </div>
    </div>
  );
});
