import { ActivityIndicator } from 'react-native';

import { Veil } from '../../components/Veil';
import { palette } from '../../config/palette';

/** Covers the lists while the chosen filters are being applied. */
export function LoadingVeil() {
  return (
    <Veil whiteness={0.6} testID="filters-veil">
      <ActivityIndicator size="large" color={palette.black} />
    </Veil>
  );
}

export default LoadingVeil;
