/*
 * Checks that a change to one card leaves the others undrawn. Two child components are wrapped in
 * mocks that log their `testID` on each render and then draw the real component, so the log tells
 * card redraws from footer redraws. The test empties the log after the first draw, likes one
 * activity and comments on another, then empties it again and loads a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { MapFeedScreen } from '../MapFeedScreen';
import { ME, makeActivity, makeFeedRoot } from './feedFixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Which cards drew their header (the card redrew) and their comments (the footer redrew).
const drawn = { cards: [] as string[], footers: [] as string[] };

// Jest lifts this call above the imports. `drawn` is touched only when a header renders, by which
// time it exists. Spreading `actual` keeps the module's other exports real.
jest.mock('../ActivityCardHeader', () => {
  const actual = jest.requireActual('../ActivityCardHeader');
  return {
    ...actual,
    ActivityCardHeader: (props: { testID: string }) => {
      drawn.cards.push(props.testID);
      return jest.requireActual('react').createElement(actual.ActivityCardHeader, props);
    },
  };
});
jest.mock('../ActivityComments', () => {
  const actual = jest.requireActual('../ActivityComments');
  return {
    ...actual,
    ActivityComments: (props: { testID: string }) => {
      drawn.footers.push(props.testID);
      return jest.requireActual('react').createElement(actual.ActivityComments, props);
    },
  };
});

test('a like, a comment and a new page redraw only the cards they change', async () => {
  const activities = Array.from({ length: 6 }, () => makeActivity());
  const { root, client } = makeFeedRoot(activities, ME);
  const navigation = makeFakeNavigation(['LoginScreen']);
  renderWith(
    root,
    navigation,
    <MapFeedScreen navigation={navigation as never} route={{} as never} />,
  );
  await waitFor(() => expect(root.mapFeedStore.state).toBe('done'));
  // Taken from the store rather than from `activities`, so the test changes and checks the entries
  // the cards draw.
  const [, second, third] = root.mapFeedStore.activities;
  await screen.findByTestId(`activity-${third['@id']}`);

  drawn.cards.length = 0;
  drawn.footers.length = 0;
  fireEvent.press(screen.getByTestId(`activity-${second['@id']}-like`));
  await waitFor(() => expect(second.likes?.items).toHaveLength(1));
  await act(async () => {
    await root.mapFeedStore.addActivityComment(third, 'Díky');
  });
  expect(drawn.cards).toEqual([]);
  // Compared as sets, because a footer may redraw more than once per change; what counts is which
  // footers did.
  expect(new Set(drawn.footers)).toEqual(
    new Set([`activity-${second['@id']}`, `activity-${third['@id']}`]),
  );

  drawn.cards.length = 0;
  drawn.footers.length = 0;
  const more = makeActivity();
  // The fixture's own next page is empty, so this one brings a single new activity.
  client.api.getMapFeedNextPage = async () => ({ result_list: [more], next_page_params: null });
  await act(async () => {
    await root.mapFeedStore.fetchMapFeedNextPage();
  });
  // The new card has to draw, so it is left out before checking that no other did.
  const redrawn = drawn.cards.filter((id) => id !== `activity-${more['@id']}`);
  expect(redrawn).toEqual([]);
});
