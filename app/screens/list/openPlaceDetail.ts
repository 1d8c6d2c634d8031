import {
  isRouteRegistered,
  navigateIfRegistered,
  type NavigationLike,
} from '../../navigation/navigateIfRegistered';
import type { PlaceScreenParams } from '../../navigation/types';
import type { PlaceRequests } from '../../stores/PlaceRequests';

/**
 * Opens a listed place's detail with its record and photos already asked for: the requests go
 * out before the detail is drawn, so their answers arrive while it is.
 */
export function openPlaceDetail(
  navigation: NavigationLike,
  placeRequests: Pick<PlaceRequests, 'start'>,
  params: PlaceScreenParams,
): void {
  if (!isRouteRegistered(navigation, 'PlaceScreen')) return;
  if (params.placeId !== undefined) placeRequests.start(params.placeId);
  navigateIfRegistered(navigation, 'PlaceScreen', params);
}
