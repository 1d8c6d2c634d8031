import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { translate } from '../../translations/translate';

export type FiltersButtonsProps = { onReset(): void; onSave(): void };

/**
 * Reset at the left, Save at the right. Neither is disabled while a request runs: a second tap
 * is still logged, and the screen's model refuses it.
 */
export function FiltersButtons({ onReset, onSave }: FiltersButtonsProps) {
  return (
    <View style={styles.bar}>
      <AppButton
        title={translate.get('reset-all-filters')}
        onPress={onReset}
        backgroundColor="transparent"
        titleColor={palette.black}
        testID="filters-reset"
      />
      <AppButton
        title={translate.get('save')}
        onPress={onSave}
        containerStyle={styles.save}
        testID="filters-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.buttonsContainerVerticalPadding,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appStylesValues.defaultGreyDark,
    backgroundColor: palette.white,
  },
  save: { width: 160 },
});

export default FiltersButtons;
