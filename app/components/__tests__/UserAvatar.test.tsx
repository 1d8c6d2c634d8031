/*
 * Checks how avatars choose between a picture and initials: first the initials function alone,
 * then the avatar given an image address directly, then the avatar that takes its user from a
 * store. The last group builds a new RootStore for each render and supplies it through
 * StoreProvider, so no user carries over between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { RootStore } from '../../stores/RootStore';
import { StoreProvider } from '../../stores/storeContext';
import { DUMMY_USER_IMAGE_SMALL, type UserRecord } from '../../types/user';
import { avatarInitials, CurrentUserAvatar, UserAvatar } from '../UserAvatar';

// Every font reports as loaded, so icons can draw without a font being loaded first.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('avatarInitials', () => {
  test.each([
    ['a name of two words gives the first letters of both', 'Jana Nováková', '', '', 'JN'],
    ['a name of three words takes the last word', 'Jan Petr Novák', '', '', 'JN'],
    ['a name of one word repeats its first letter', 'Ondra', '', '', 'OO'],
    ['without a name the name parts count', undefined, 'Petr', 'Svoboda', 'PS'],
    ['an absent part counts as empty', undefined, 'Petr', undefined, 'P'],
  ])('%s', (_case, name, first, last, initials) => {
    // A one-word name is both its own first and last word, so 'Ondra' gives 'OO', while 'Petr'
    // passed as a first-name part with no last name gives just 'P'.
    expect(avatarInitials(name, first, last)).toBe(initials);
  });
});

describe('UserAvatar', () => {
  test.each([
    ['an own picture is shown', 'http://x/media/u1.jpg', true],
    ['the dummy picture is not', `http://x${DUMMY_USER_IMAGE_SMALL}`, false],
    ['an empty address is not', '', false],
  ])('%s', (_case, image, pictured) => {
    render(<UserAvatar image={image} name="Jana Nováková" testID="avatar" />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(pictured ? 1 : 0);
    // Drawn, but not read aloud: the name is beside the avatar or on its button.
    expect(screen.queryByText('JN', { includeHiddenElements: true }) !== null).toBe(!pictured);
    // The default query skips elements hidden from accessibility, so it must find nothing even in
    // the rows where the initials are drawn.
    expect(screen.queryByText('JN')).toBeNull();
  });
});

describe('CurrentUserAvatar', () => {
  function renderFor(user: UserRecord | undefined, size?: 'small' | 'xlarge') {
    const root = new RootStore();
    // Set before rendering, so that the first draw already sees this user.
    root.userStore.user = user;
    render(
      <StoreProvider stores={root}>
        <CurrentUserAvatar size={size} testID="me" />
      </StoreProvider>,
    );
  }

  test('nobody signed in: a person icon and no initials', () => {
    renderFor(undefined);
    expect(screen.getByTestId('me')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test.each([
    ['the dummy picture gives initials', DUMMY_USER_IMAGE_SMALL, 'small', null],
    ['size "small" takes the small picture', 'http://x/s.jpg', 'small', 'http://x/s.jpg'],
    ['another size takes the big picture', 'http://x/s.jpg', 'xlarge', 'http://x/b.jpg'],
  ] as const)('%s', (_case, small, size, shown) => {
    // The big address is a real picture in every row. The dummy row therefore shows that size
    // 'small' falls back to the initials EM and not to the big picture.
    renderFor(
      { id: 1, first_name: 'Eva', last_name: 'Malá', image: { small, big: 'http://x/b.jpg' } },
      size,
    );
    const images = screen.UNSAFE_queryAllByType(Image);
    if (shown === null) {
      expect(images).toHaveLength(0);
      expect(screen.getByText('EM', { includeHiddenElements: true })).toBeTruthy();
    } else {
      expect(images[0].props.source).toEqual({ uri: shown });
    }
  });
});
