import type { Map as LeafletMap } from 'leaflet';
import { createContext } from 'react';

/** The Leaflet map of the enclosing web MapView, or null before it exists. */
export const LeafletMapContext = createContext<LeafletMap | null>(null);
