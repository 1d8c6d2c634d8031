/*
 * Renders the profile screen with fake navigation, takes the header button out of the options the
 * screen set, and follows its menu through to the mails given to the report service. Both the
 * sheet and the service are spies, so nothing is shown or sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { actionSheetService, type ActionSheetEntries } from '../../../services/actionSheetService';
import { reportUserContentService } from '../../../services/reportUserContentService';
import { makeFakeNavigation } from '../../list/__tests__/screenTestKit';
import { UserProfileScreen } from '../UserProfileScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test('shows the user and reports or asks to block them by e-mail', () => {
  const sheet = jest.spyOn(actionSheetService, 'show').mockImplementation(() => undefined);
  const report = jest.spyOn(reportUserContentService, 'report').mockResolvedValue();
  const navigation = makeFakeNavigation([]);
  render(
    <UserProfileScreen
      navigation={navigation as never}
      route={{ params: { userId: 8, userName: 'Petr Svoboda', userImage: '' } } as never}
    />,
  );
  expect(screen.getByTestId('user-profile-name').props.children).toBe('Petr Svoboda');
  // The avatar draws initials when the image is an empty string. They are hidden from
  // accessibility, so the query has to include hidden elements.
  expect(screen.getByText('PS', { includeHiddenElements: true })).toBeTruthy();

  // The fake navigation only stores the options, so the header button has to be rendered
  // separately.
  const HeaderRight = navigation.options.headerRight as () => React.ReactElement;
  render(HeaderRight());
  fireEvent.press(screen.getByTestId('user-profile-more'));
  const entries = sheet.mock.calls[0][0] as ActionSheetEntries;
  expect(Object.keys(entries)).toEqual(['report', 'user-block']);
  entries.report.fn?.();
  entries['user-block'].fn?.();
  expect(report.mock.calls.map(([mail]) => mail.subject)).toEqual([
    'Nahlášení uživatele',
    'Žádost o zablokování uživatele',
  ]);
  // Index 1 is the block request, because its entry was called second.
  expect(report.mock.calls[1][0].body).toBe(
    'Popiště prosím z jakého důvodu chcete zablokovat uživatele:\n\n' +
      'Uživatelské jméno: Petr Svoboda\nID uživatele: 8',
  );
});
