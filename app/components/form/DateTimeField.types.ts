import type { StyleProp, ViewStyle } from 'react-native';

import type { FormField } from '../../forms/FormField';

/** A date-and-time field: the platform's picker, the chosen value in Czech, the field's error. */
export type DateTimeFieldProps = {
  field: FormField;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};
