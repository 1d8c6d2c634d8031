export { MapView } from './MapView';
export { Marker } from './Marker';
export * from './types';
