/*
 * Shows the filters screen and ties it to one FiltersScreenModel per mount. The model is started
 * in a layout effect and stopped on unmount; in between, the category list reads the model and the
 * attribute inputs read the form that the model fills. Reset and Save only call the model, which
 * applies the filters and calls back to leave the screen. While it is pending, a veil lies over
 * the lists.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DismissKeyboardView } from '../../components/DismissKeyboardView';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { filterAttributesForm, type FilterAttributesForm } from '../../forms/filterAttributesForm';
import type { RootStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { AttributeInputs } from './AttributeInputs';
import { CategoryList } from './CategoryList';
import { FadeBand } from './FadeBand';
import { FiltersButtons } from './FiltersButtons';
import { FiltersScreenModel } from './filtersScreenModel';
import { LoadingVeil } from './LoadingVeil';
import { useFadeBand } from './useFadeBand';

export type FiltersModalProps = NativeStackScreenProps<RootStackParamList, 'FiltersModal'> & {
  /** Tests hand in a form of their own; analytics and toast come with the stores. */
  form?: FilterAttributesForm;
};

/** Categories and attribute values to narrow the map and the list by; Save applies them. */
export const FiltersModal = observer(function FiltersModal({
  navigation,
  form = filterAttributesForm,
}: FiltersModalProps) {
  const stores = useStores();
  const navigationRef = useRef(navigation);
  // The model keeps the `onApplied` closure of the first render; going through a ref refreshed on
  // each render lets that closure reach the current navigation object.
  navigationRef.current = navigation;
  // The initializer runs once per mount, so the selection in progress survives redraws. A
  // different `form` passed later is not taken up.
  const [model] = useState(
    () =>
      new FiltersScreenModel(stores, stores.deps, {
        form,
        // The model calls this only after a successful fetch and only between start and stop, so a
        // late answer does not navigate.
        onApplied: () => navigationRef.current.popTo('App', { screen: 'Main' }),
      }),
  );
  const fade = useFadeBand();

  // Before the first paint, so the shared form never shows the inputs of an earlier opening.
  useLayoutEffect(() => {
    // Fills the form at once, because the model's reaction fires immediately, and also sets off
    // the fetch of the definitions.
    model.start();
    // Ends the reaction that writes to the shared form; left running, it would go on changing
    // inputs that the next opening uses.
    return () => model.stop();
  }, [model]);

  // Each section has its own error boundary, so one that fails to draw leaves the other usable.
  // The band and the veil come after the scroll view to be drawn over it, and sit inside the area
  // so that the buttons stay outside them.
  return (
    <DismissKeyboardView style={styles.screen} testID="filters-screen">
      <View style={styles.area}>
        <ScrollView
          contentContainerStyle={styles.content}
          onScroll={fade.onScroll}
          onLayout={fade.onLayout}
          onContentSizeChange={fade.onContentSizeChange}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          testID="filters-scroll"
        >
          <ErrorBoundary name="filters-categories">
            <CategoryList model={model} />
          </ErrorBoundary>
          <ErrorBoundary name="filters-attributes">
            <AttributeInputs form={model.form} />
          </ErrorBoundary>
        </ScrollView>
        {fade.visible ? <FadeBand /> : null}
        {model.loadingState === 'pending' ? <LoadingVeil /> : null}
      </View>
      <FiltersButtons onReset={() => model.reset()} onSave={() => model.save()} />
    </DismissKeyboardView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  area: { flex: 1 },
  content: { paddingBottom: spacing.md },
});

export default FiltersModal;
