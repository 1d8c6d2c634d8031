// WGS 84 ellipsoid.
const EQUATORIAL_RADIUS_KM = 6378.137;
const FLATTENING = 1 / 298.257223563;
const ECCENTRICITY_SQ = FLATTENING * (2 - FLATTENING);
const RAD = Math.PI / 180;

export type DistanceService = {
  /** Kilometres per degree of longitude and of latitude at the service's latitude. */
  readonly kx: number;
  readonly ky: number;
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number;
};

/**
 * Flat approximation around one latitude: the lengths of a degree (meridian and parallel
 * radii of curvature) are fixed once, so a distance costs two products and a square root.
 * Good to well under 1 % within a few hundred kilometres of that latitude.
 */
export function createDistanceService(latitude: number): DistanceService {
  const cos = Math.cos(latitude * RAD);
  const w2 = 1 / (1 - ECCENTRICITY_SQ * (1 - cos * cos));
  const w = Math.sqrt(w2);
  const kx = RAD * EQUATORIAL_RADIUS_KM * w * cos;
  const ky = RAD * EQUATORIAL_RADIUS_KM * w * w2 * (1 - ECCENTRICITY_SQ);

  return {
    kx,
    ky,
    distance(lat1, lng1, lat2, lng2) {
      let dLng = lng1 - lng2;
      // The short way round across the antimeridian.
      if (dLng > 180) dLng -= 360;
      else if (dLng < -180) dLng += 360;
      const dx = dLng * kx;
      const dy = (lat1 - lat2) * ky;
      return Math.sqrt(dx * dx + dy * dy);
    },
  };
}
