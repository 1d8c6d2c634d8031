/*
 * Shows the form for reporting a wrong entry and connects it to the route. The form is one shared
 * object that outlives the screen: an effect loads it with the place, the send function from the
 * route parameters and a way back, and its cleanup empties it again. A second effect fills in the
 * signed-in user. The inputs and the submit button work directly on that form, so the screen keeps
 * no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { FormErrorMessage } from '../../components/form/FormErrorMessage';
import { FormInputComponent } from '../../components/form/FormInputComponent';
import { FormSubmitButton } from '../../components/form/FormSubmitButton';
import { EMAIL_INPUT_PROPS } from '../../components/form/textInputKinds';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { reportForm } from '../../forms/reportForm';
import type { TabScreenProps } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';

type Props = TabScreenProps<'ReportScreen'>;

/** Tells the map's administrators that an entry is wrong. */
export const ReportScreen = observer(function ReportScreen({ navigation, route }: Props) {
  const { userStore } = useStores();
  // Without route parameters every value read below is undefined, and the form is set up with
  // those undefined values.
  const params = route.params ?? {};
  const user = userStore.user;

  useLayoutEffect(() => {
    navigation.setOptions({ title: translate.get('report-title') });
  }, [navigation]);

  // The cleanup also runs when one of the parameters changes, before the new values are set, so
  // nothing entered for one place carries over to the next.
  useEffect(() => {
    reportForm.setPlaceId(params.placeId);
    reportForm.setApiMethod(params.apiMethod);
    reportForm.setPlace({ name: params.placeName, webUrl: params.placeWebUrl });
    // The form gets only a goBack function, not the navigation object; the cleanup takes it away
    // so the form cannot navigate for a screen that has been left.
    reportForm.setComponent({ goBack: () => navigation.goBack() });
    return () => {
      reportForm.setComponent(null);
      reportForm.clear();
    };
  }, [navigation, params.placeId, params.apiMethod, params.placeName, params.placeWebUrl]);

  // On mount this runs after the effect above, because effects run in the order they are declared.
  // It runs again if somebody signs in while the screen is open.
  useEffect(() => {
    if (user) reportForm.fillFromUser(user);
  }, [user]);

  // A signed-in user sees only the description field; name and e-mail still reach the submit
  // through fillFromUser.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="report-screen"
    >
      <AppText style={styles.description}>{translate.get('report-description')}</AppText>
      <FormInputComponent
        field={reportForm.$('text')}
        inputProps={{ multiline: true, numberOfLines: 5, style: styles.multiline }}
        testID="report-text"
      />
      {user ? null : (
        <>
          <FormInputComponent field={reportForm.$('name')} testID="report-name" />
          <FormInputComponent
            field={reportForm.$('email')}
            inputProps={EMAIL_INPUT_PROPS}
            testID="report-email"
          />
        </>
      )}
      <FormSubmitButton
        form={reportForm}
        title={translate.getWithFirstUpperCase('send')}
        testID="report-submit"
      />
      <FormErrorMessage text={reportForm.error} testID="report-form-error" />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
  description: { fontSize: 15, marginBottom: spacing.xl },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});

export default ReportScreen;
