/*
 * Checks which presses on the web tab button are handled in the page and which stay with the
 * browser. A case renders the button anew, fires one synthetic press and compares whether
 * `onPress` ran with how many times the default action was prevented.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabBarButton } from '../TabBarButton.web';

type Click = { button?: number; metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean };

function press(click: Click, href: string | null) {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  render(
    <TabBarButton href={href ?? undefined} onPress={onPress} testID="tab" pressOpacity={1}>
      <Text>Nejnovější</Text>
    </TabBarButton>,
  );
  // `click` is spread after `button: 0`, so `{}` stands for a plain primary click while `{ button:
  // 1 }` overrides it.
  fireEvent.press(screen.getByTestId('tab'), {
    button: 0,
    ...click,
    preventDefault,
    currentTarget: { target: '' },
  });
  return { opened: onPress.mock.calls.length === 1, prevented: preventDefault.mock.calls.length };
}

describe("the web tab button's press", () => {
  test.each<[string, Click, string | null, boolean, number]>([
    ['a plain click opens the tab in the page', {}, '/feed', true, 1],
    ['a click with a modifier is left to the browser', { metaKey: true }, '/feed', false, 0],
    ['a middle click is left to the browser', { button: 1 }, '/feed', false, 0],
    ['a button without an address opens its tab', { ctrlKey: true }, null, true, 0],
  ])('%s', (_name, click, href, opened, prevented) => {
    expect(press(click, href)).toEqual({ opened, prevented });
  });
});
