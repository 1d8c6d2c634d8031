// The device location adapter's contract, shared by the phone and web implementations.

export type LocationRequestOptions = {
  /** Ask for a fresh fix even where the platform would rather not (kept for parity; see below). */
  forceRequestLocation: boolean;
  enableHighAccuracy: boolean;
  /** Milliseconds before the request fails with `TIMEOUT`. */
  timeout: number;
  /** Milliseconds: a cached position at most this old is good enough. */
  maximumAge?: number;
};

export type DevicePosition = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
};

/** Failure of a position request, coded as in the W3C Geolocation API. */
export type LocationError = { code: number; message: string };

export type LocationConfiguration = {
  skipPermissionRequests: boolean;
  authorizationLevel: 'whenInUse' | 'always';
};

export interface LocationService {
  /** Completes with a position or fails with a `LocationError`. */
  getCurrentPosition(options: LocationRequestOptions): Promise<DevicePosition>;
  /** Whether the service may ask for the permission itself when a position is requested. */
  setConfiguration(configuration: LocationConfiguration): void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}
