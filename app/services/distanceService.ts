import { config } from '../config/config';
import { createDistanceService } from './flatDistance';

export { createDistanceService, type DistanceService } from './flatDistance';

/** Kilometres, with the factors fixed at the map centre's latitude. */
export const distanceService = createDistanceService(config.mapCenter.lat);
