import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures by their names (drawn by `npm run build:images`). */
export const appImages = {
  logo: require('./logo.png') as ImageSourcePropType,
  'kartuvo-icon': require('./kartuvo-icon.png') as ImageSourcePropType,
  kartuvo_logo_horizontal_small:
    require('./kartuvo_logo_horizontal_small.png') as ImageSourcePropType,
  tesla: require('./tesla.png') as ImageSourcePropType,
};
