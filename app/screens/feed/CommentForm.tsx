/*
 * Takes the text of a new comment and hands it to the caller's submit function. A form model holds
 * the text and the pending state: typing writes to it, and the send button's colour, spinner and
 * disabled state are read back from it. For a signed-out user the input is not editable, and a
 * transparent layer over the whole row leads to the login screen instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState, type RefObject } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CurrentUserAvatar } from '../../components/UserAvatar';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { CommentFormModel } from './commentFormModel';
import { useFeedWidth } from './useFeedWidth';

export type CommentFormProps = {
  placeholder: string;
  /**
   * May return undefined instead of a promise. It is passed to the model's submit, whose result
   * decides whether the keyboard closes.
   */
  onFormSubmit: (text: string) => Promise<unknown> | undefined;
  /** Room kept free to the right of the input. */
  paddingRight: number;
  /** The input, for focus requests from the card's comment count. */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
};

/**
 * Has to be an observer: the text and the pending state live in the model, not in React state, so
 * tracking them is what redraws the input and the button.
 */
export const CommentForm = observer(function CommentForm({
  placeholder,
  onFormSubmit,
  paddingRight,
  inputRef,
  testID,
}: CommentFormProps) {
  // The initializer function creates one model per mounted form. The setter is left out, since the
  // instance stays the same while its fields change.
  const [form] = useState(() => new CommentFormModel());
  const { userStore } = useStores();
  const navigation = useNavigation() as unknown as NavigationLike;
  const width = useFeedWidth();
  const signedIn = userStore.isLoggedIn;

  const send = async () => {
    // Focus is given up only after a truthy result; otherwise the input keeps it and the user can
    // go on typing.
    if (await form.submit(onFormSubmit)) {
      Keyboard.dismiss();
      inputRef?.current?.blur();
    }
  };

  // The box gets the feed width less the reserved room, but at least 120: 375 with 80 reserved
  // gives 295, while 180 would give 100 and is raised to 120. The login layer is the last child,
  // so it lies above the input and the button and takes their presses.
  return (
    <View style={styles.row} testID={testID}>
      <CurrentUserAvatar size={31} />
      <View style={[styles.inputBox, { width: Math.max(120, width - paddingRight) }]}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          multiline
          placeholder={placeholder}
          placeholderTextColor={appStylesValues.secondaryFontColor}
          value={form.commentText}
          onChangeText={(text) => form.setText(text)}
          editable={signedIn}
          accessibilityLabel={placeholder}
          testID={testID && `${testID}-input`}
        />
        <Pressable
          style={styles.send}
          disabled={!form.hasValue || form.submitPending}
          onPress={() => void send()}
          accessibilityRole="button"
          accessibilityLabel={translate.get('feed-card-comment-send')}
          accessibilityState={{ disabled: !form.hasValue, busy: form.submitPending }}
          testID={testID && `${testID}-send`}
        >
          {form.submitPending ? (
            <ActivityIndicator size="small" color={appStylesValues.linkFontColor} />
          ) : (
            <MaterialIcons
              name="send"
              size={20}
              color={
                form.hasValue ? appStylesValues.linkFontColor : appStylesValues.notHighlightColor
              }
            />
          )}
        </Pressable>
      </View>
      {signedIn ? null : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() =>
            navigateIfRegistered(navigation, 'LoginScreen', {
              explanationText: translate.get('login-comment-explanation-text'),
            })
          }
          accessibilityRole="button"
          accessibilityLabel={translate.get('login-comment-explanation-text')}
          testID={testID && `${testID}-login`}
        />
      )}
    </View>
  );
});

/**
 * In inputBox, flexShrink lets the box give up width when it, the avatar and the margins together
 * exceed the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  inputBox: {
    flexShrink: 1,
    marginLeft: spacing.sm,
    borderRadius: 18,
    backgroundColor: appStylesValues.postFormInputBackgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontFamily: appStylesValues.defaultFontFamily,
    color: appStylesValues.defaultFontColor,
  },
  send: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
