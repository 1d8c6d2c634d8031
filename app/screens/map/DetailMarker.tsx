/*
 * Draws one extra marker for the place held in the map store's placeDetail, so it appears, moves
 * and vanishes as that value is set or cleared.
 */
import { observer } from 'mobx-react-lite';

import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';
import { Marker } from '../../components/map';
import { useStores } from '../../stores/storeContext';
import { categoryMarkerLook, DETAIL_MARKER_ID } from './mapScreenLogic';

/**
 * Stacks this marker over those drawn without a zIndex, including the place's ordinary marker at
 * the same spot.
 */
const DETAIL_MARKER_Z_INDEX = 1000;

/** The highlighted marker of the place on the preview card, above all others. */
export const DetailMarker = observer(function DetailMarker() {
  const { mapStore } = useStores();
  const detail = mapStore.placeDetail;
  // A null detail means no preview is open, so nothing is drawn.
  if (!detail) return null;
  const look = categoryMarkerLook(detail.category);
  return (
    <Marker
      key={DETAIL_MARKER_ID}
      coordinate={{ latitude: detail.position.lat, longitude: detail.position.lng }}
      identifier={DETAIL_MARKER_ID}
      zIndex={DETAIL_MARKER_Z_INDEX}
      tappable={false}
      accessibilityLabel={detail.name}
    >
      <CategoryIconGlyph color={look.color} icon={look.icon} highlight />
    </Marker>
  );
});
