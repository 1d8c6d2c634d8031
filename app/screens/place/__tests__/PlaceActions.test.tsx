/*
 * Renders the place's action buttons with handlers that do nothing and checks the picture inside
 * the "Poslat" button: its source, size and tint.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appImages } from '../../../assets/img';
import { appStylesValues } from '../../../config/appStyles';
import { PlaceActions } from '../PlaceActions';

const noop = () => undefined;

test('"Poslat" shows the car maker\'s emblem in the link colour, 25 by 25', () => {
  render(<PlaceActions showSendToCar onSendToCar={noop} onNavigate={noop} onShowOnMap={noop} />);
  // The button is found by its accessible name, and the image is searched within it, so an emblem
  // elsewhere would not pass.
  const button = screen.getByRole('button', { name: 'Poslat' });
  const image = within(button).getByTestId('place-action-send-to-car-image');
  expect(image.props.source).toBe(appImages.tesla);
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({
    width: 25,
    height: 25,
    tintColor: appStylesValues.linkFontColor,
  });
});
