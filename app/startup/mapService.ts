import { MapService } from '../services/mapService';
import { rootStore } from '../stores/RootStore';

/** The app's one map-data loader, driving the app's one root store. */
export const mapService = new MapService(() => rootStore);
