/*
 * Draws the scrolling form for adding or editing a place and ties the shared form object to this
 * screen. The field values live in `newPlaceForm`, and the region, photo and loading state in
 * `newPlaceStore`, so the component itself keeps only two refs and the handle through which the
 * form navigates. On mount the form first receives the handle, then the scroll ref, and in edit
 * mode it is then filled from the place. Taps go out to the form, the navigation or the photo
 * picker, and the observers redraw from what those change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { DismissKeyboardView } from '../../components/DismissKeyboardView';
import { FormInputComponent } from '../../components/form/FormInputComponent';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { newPlaceForm, type NewPlaceFormComponent } from '../../forms/newPlaceForm';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { RootScreenProps } from '../../navigation/types';
import { imagePicker } from '../../services/imagePicker';
import { toastService } from '../../services/toastService';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { AttributeFields } from './AttributeFields';
import { CategorySelect } from './CategorySelect';
import { choosePhoto } from './choosePhoto';
import { LocationPreview } from './LocationPreview';
import { PhotoArea } from './PhotoArea';
import { SubmitSection } from './SubmitSection';

type Props = RootScreenProps<'AddPlaceScreen'>;

/** The form of a new place, or of an edited one (`mode` "edit" with `place` and `placeStore`). */
export const AddPlaceScreen = observer(function AddPlaceScreen({ navigation, route }: Props) {
  const stores = useStores();
  const { newPlaceStore, userStore } = stores;
  const form = newPlaceForm;
  const editing = route.params?.mode === 'edit';
  // An add flow may arrive with no params, so a missing place or store becomes null here.
  const place = route.params?.place ?? null;
  const placeStore = route.params?.placeStore ?? null;
  const scrollRef = useRef<ScrollView>(null);
  const probeRef = useRef<View>(null);

  // The lazy initialiser builds the handle once, so the form keeps the same object across
  // re-renders and the layout effect below is not re-run by a new identity. Its callbacks keep the
  // navigation and stores of the first render.
  const [handle] = useState<NewPlaceFormComponent>(() => ({
    newPlaceStore,
    placeStore,
    openSuccessScreen: () => navigation.navigate('AddPlaceSuccessScreen'),
    closeAfterEdit: () => navigation.goBack(),
  }));

  // Before the edit set-up below: the form's steps reach the screen through the handle.
  useLayoutEffect(() => {
    // React runs layout effects before the passive effects of the same commit, which is what puts
    // this ahead of `startEdit`.
    form.setComponent(handle);
    if (editing) navigation.setOptions({ title: translate.get('edit-place-screen-title') });
  }, [editing, form, handle, navigation]);

  // `startEdit` goes first so that the form already holds the place when its category's attributes
  // are requested. Only edit mode returns a clean-up: leaving an edit resets the store and the
  // form, while closing this screen in the add flow keeps the draft for the position screen
  // underneath.
  useEffect(() => {
    form.setScrollViewRef(scrollRef);
    if (!editing || !place) return undefined;
    form.startEdit(place);
    void form.changeCategory(place.category?.id);
    return () => {
      newPlaceStore.resetProps();
      form.clear();
    };
  }, [editing, form, newPlaceStore, place]);

  // The probe is an empty view of zero height at the top of the content, there only to be
  // measured. `measure` answers through a callback, and its page offset is stored under 'name'
  // each time the probe is laid out.
  const recordNamePosition = () => {
    probeRef.current?.measure((_x, _y, _width, _height, _pageX, pageY) => {
      form.addFormFieldPageY('name', pageY);
    });
  };

  // When adding, the position screen is already below this one in the stack, so going back reaches
  // it; when editing it has to be opened, with the mode passed along.
  const openLocation = () => {
    if (editing) navigation.navigate('AddPlaceLocateScreen', { mode: 'edit' });
    else navigation.goBack();
  };

  // The login check comes before the form is touched: a signed-out user goes to the login screen
  // with an explanation, and `submitForm` is not called.
  const submit = () => {
    if (userStore.isLoggedIn) {
      void form.submitForm();
      return;
    }
    navigateIfRegistered(navigation, 'LoginScreen', {
      explanationText: translate.get('before-continue-have-to-login'),
    });
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="add-place-screen"
    >
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <DismissKeyboardView>
          <View ref={probeRef} onLayout={recordNamePosition} style={styles.probe} />
          <CategorySelect form={form} />
          <FormInputComponent
            field={form.$('name')}
            containerStyle={styles.field}
            testID="add-place-name"
          />
          <LocationPreview onPress={openLocation} />
          <PhotoArea
            placeEdit={form.placeEdit}
            onPress={() => void choosePhoto(imagePicker, newPlaceStore, toastService)}
          />
          {newPlaceStore.loadingAttributes === 'pending' ? (
            <View style={styles.loading} testID="add-place-attributes-loading">
              <ActivityIndicator size="large" color={palette.black} />
              <AppText>{translate.get('add-place-fetching-attributes')}</AppText>
            </View>
          ) : null}
          <AttributeFields form={form} />
          <SubmitSection form={form} editing={editing} onPress={submit} />
        </DismissKeyboardView>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: {
    paddingLeft: appStylesValues.screenPaddingLeft,
    paddingRight: appStylesValues.screenPaddingRight,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
  probe: { height: 0 },
  field: { marginTop: spacing.md, marginBottom: spacing.md },
  loading: { alignItems: 'center', marginVertical: spacing.xl },
});

export default AddPlaceScreen;
