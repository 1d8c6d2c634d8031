/** The visible area of a map: centre and spans in degrees, as react-native-maps reports it. */
export type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type LatLng = { latitude: number; longitude: number };
