/*
 * Renders the whole map feed screen over a root and client from `makeFeedRoot`, then checks what
 * is drawn, which requests the client was sent and where navigation went. Most tests go through
 * `renderFeed`, which returns only once the first page has loaded; the last two build the pieces
 * themselves because they look at the time before that page arrives. Action sheets are never
 * shown: a spy set before each test captures their entries, and tests read the entry keys or call
 * an entry's function directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { actionSheetService, type ActionSheetEntries } from '../../../services/actionSheetService';
import { reportUserContentService } from '../../../services/reportUserContentService';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { MapFeedScreen } from '../MapFeedScreen';
import { ME, makeActivity, makeComment, makeFeedRoot } from './feedFixtures';

// Only `isLoaded` is replaced and the rest of expo-font stays real, so the icon components take
// their fonts as loaded already.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EXPLANATION = 'Pro zaslání zprávy nebo komentáře se musíte nejprve přihlásit.';

/**
 * Takes the arguments of `makeFeedRoot`: the activities and, for a signed-in case, the user. Tests
 * that leave the user out run signed out.
 */
async function renderFeed(...args: Parameters<typeof makeFeedRoot>) {
  const { root, client } = makeFeedRoot(...args);
  const navigation = makeFakeNavigation([
    'PlaceScreen',
    'LoginScreen',
    'UserProfileScreen',
    'GalleryScreen',
    'AddPlaceLocateScreen',
  ]);
  renderWith(
    root,
    navigation,
    <MapFeedScreen navigation={navigation as never} route={{} as never} />,
  );
  // Waiting for `done` lets the tests query cards right after this call, without waits of their
  // own.
  await waitFor(() => expect(root.mapFeedStore.state).toBe('done'));
  return { root, client, navigation };
}

/**
 * Reads the latest sheet and returns its keys in insertion order, so comparing with `toEqual`
 * checks the order of the menu as well as its content.
 */
function sheetOf(show: jest.SpyInstance): string[] {
  const entries = show.mock.calls[show.mock.calls.length - 1][0] as ActionSheetEntries;
  return Object.keys(entries);
}

let sheet: jest.SpyInstance;
beforeEach(() => {
  sheet = jest.spyOn(actionSheetService, 'show').mockImplementation(() => undefined);
});
// This also undoes the spies that single tests put on `AppState`, `Date.now` and the report
// service, so a frozen clock cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the cards', () => {
  test('activities of no known kind take no room', async () => {
    const post = makeActivity();
    // The second argument changes the activity and the first its object. `Follow` is dropped
    // because only `Create` activities get a card, `Route` because no card kind exists for that
    // object type.
    const follow = makeActivity(undefined, { '@type': 'Follow' });
    const unknown = makeActivity({ '@type': 'Route' });
    await renderFeed([follow, post, unknown]);
    expect(screen.getByTestId(`activity-${post['@id']}`)).toBeTruthy();
    expect(screen.queryByTestId(`activity-${follow['@id']}`)).toBeNull();
    expect(screen.queryByTestId(`activity-${unknown['@id']}`)).toBeNull();
  });

  // Removing needs both conditions of `cardPermitions`: the actor is the signed-in user and the
  // object is a `MapPost`. Each of the last three rows breaks one of them, which leaves only the
  // report entry.
  test.each([
    ['own map post', ME.id, 'MapPost', ['remove', 'report']],
    ['own place', ME.id, 'Place', ['report']],
    ['own photo', ME.id, 'GeoImage', ['report']],
    ["another user's map post", 8, 'MapPost', ['report']],
  ])('the menu of an %s', async (_case, actorId, type, entries) => {
    const activity = makeActivity({ '@type': type }, { actor: { '@id': actorId, name: 'X Y' } });
    await renderFeed([activity], ME);
    fireEvent.press(screen.getByTestId(`activity-${activity['@id']}-more`));
    expect(sheetOf(sheet)).toEqual(entries);
  });

  test.each([
    ['3 comments: all, no button', 3, [1, 2, 3], true],
    ['4 comments: the last three and the button', 4, [2, 3, 4], false],
    ['7 comments: the last three and the button', 7, [5, 6, 7], false],
  ])('%s', async (_case, count, shown, noButton) => {
    // Comment ids run from 1 to `count`, so the expected ids show which end of the list was kept:
    // with 7 comments, 5, 6 and 7 remain.
    const comments = Array.from({ length: count }, (_, i) => makeComment(i + 1, 8));
    const activity = makeActivity(undefined, { comments: { items: comments } });
    await renderFeed([activity]);
    const id = activity['@id'];
    // A function rather than a value, because the cards are queried again after the button is
    // pressed. It keeps the order of `comments`, not the order on screen.
    const drawn = () =>
      comments
        .map((c) => c['@id'])
        .filter((cid) => screen.queryByTestId(`activity-${id}-comment-${cid}`) !== null);
    expect(drawn()).toEqual(shown);
    const more = screen.queryByTestId(`activity-${id}-comments-more`);
    expect(more === null).toBe(noButton);
    // Only the rows with more than three comments get here: one press shows them all and takes the
    // button away.
    if (more) {
      fireEvent.press(more);
      expect(drawn()).toHaveLength(count);
      expect(screen.queryByTestId(`activity-${id}-comments-more`)).toBeNull();
    }
  });

  test.each([
    ["the user's own comment offers remove and report", ME.id, ['remove', 'report']],
    ["another user's comment offers report only", 8, ['report']],
  ])('%s', async (_case, actorId, entries) => {
    const activity = makeActivity(undefined, { comments: { items: [makeComment(1, actorId)] } });
    await renderFeed([activity], ME);
    // A comment has its menu on a long press of the bubble, whereas a card has a button for it.
    fireEvent(screen.getByTestId(`activity-${activity['@id']}-comment-1-bubble`), 'longPress');
    expect(sheetOf(sheet)).toEqual(entries);
  });
});

describe('likes', () => {
  test('signed out: the login screen with the comment explanation, and nothing sent', async () => {
    const activity = makeActivity();
    const { client, navigation } = await renderFeed([activity]);
    fireEvent.press(screen.getByTestId(`activity-${activity['@id']}-like`));
    // Comparing the whole list proves that the press navigated exactly once, with the explanation
    // as its parameter.
    expect(navigation.navigated).toEqual([
      { name: 'LoginScreen', params: { explanationText: EXPLANATION } },
    ]);
    expect(client.sent('likeFeedActivity')).toEqual([]);
  });

  test('a like fills the heart and counts; a second press unlikes', async () => {
    const activity = makeActivity(undefined, { likes: { items: [{ actor: { '@id': 8 } }] } });
    const { client } = await renderFeed([activity], ME);
    const id = activity['@id'];
    // Reads the number afresh on each call, since the count changes after every press. It starts
    // at 1 from the like of user 8.
    const count = () => screen.getByTestId(`activity-${id}-like-count`).props.children;
    expect(count()).toBe(1);
    fireEvent.press(screen.getByTestId(`activity-${id}-like`));
    // The second press has to wait for the count of 2; pressed earlier, it might not yet find the
    // activity liked by this user.
    await waitFor(() => expect(count()).toBe(2));
    fireEvent.press(screen.getByTestId(`activity-${id}-like`));
    await waitFor(() => expect(count()).toBe(1));
    // Exactly one unlike was sent, carrying only the activity's id.
    expect(client.sent('dislikeFeedActivity').map((c) => c.args)).toEqual([[id]]);
  });
});

describe('the comment form', () => {
  test('disabled while empty, sent, emptied and disabled again', async () => {
    const activity = makeActivity();
    await renderFeed([activity], ME);
    const form = `activity-${activity['@id']}-comment-form`;
    // The button is looked up each time so that its props come from the latest render.
    const send = () => screen.getByTestId(`${form}-send`);
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId(`${form}-input`), 'Funguje!');
    expect(send().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(send());
    // Waits until the sent text is drawn on the screen; only then are the emptied input and the
    // disabled button checked.
    await screen.findByText('Funguje!');
    expect(screen.getByTestId(`${form}-input`).props.value).toBe('');
    expect(send().props.accessibilityState.disabled).toBe(true);
  });

  test('signed out, a tap on the form opens the login screen', async () => {
    const activity = makeActivity();
    const { navigation } = await renderFeed([activity]);
    fireEvent.press(screen.getByTestId(`activity-${activity['@id']}-comment-form-login`));
    expect(navigation.navigated).toEqual([
      { name: 'LoginScreen', params: { explanationText: EXPLANATION } },
    ]);
  });
});

describe('the screen', () => {
  test('one next page per scroll gesture; a new gesture may ask again', async () => {
    const { root, client } = await renderFeed([makeActivity()]);
    const list = screen.getByTestId('map-feed-list');
    // Two events without a new gesture in between must give a single request.
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    expect(client.sent('getMapFeedNextPage')).toHaveLength(1);
    await waitFor(() => expect(root.mapFeedStore.state).toBe('done'));
    // The earlier page has finished loading by now, so it is the missing gesture, not a running
    // request, that holds this one back.
    fireEvent(list, 'endReached');
    expect(client.sent('getMapFeedNextPage')).toHaveLength(1);
    // The start of a momentum scroll counts as the new gesture and allows one more page.
    fireEvent(list, 'momentumScrollBegin');
    fireEvent(list, 'endReached');
    expect(client.sent('getMapFeedNextPage')).toHaveLength(2);
    await waitFor(() => expect(root.mapFeedStore.state).toBe('done'));
  });

  // The last column counts all first-page requests, including the one made on mounting, so 1 means
  // no reload and 2 means one reload. The rows put the limit somewhere between four and six
  // minutes.
  test.each([
    ['four minutes away does not reload', 4, 1],
    ['six minutes away reloads', 6, 2],
  ])('%s', async (_case, minutes, firstPages) => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    // Both spies must be in place before `renderFeed`, because the handler is registered and the
    // starting time may be read while the screen mounts. If several handlers are registered, the
    // last one is kept.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove: () => undefined } as never;
    });
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { root, client } = await renderFeed([makeActivity()]);
    act(() => listener?.('background'));
    // Moves the fake clock without real waiting: 4 minutes add 240,000 ms, 6 minutes add 360,000
    // ms.
    now += minutes * 60_000;
    act(() => listener?.('active'));
    expect(client.sent('getMapFeedFirstPage')).toHaveLength(firstPages);
    // Lets a reload that was started settle before the test ends.
    await waitFor(() => expect(root.mapFeedStore.state).toBe('done'));
  });

  test.each([
    [
      'a photo reports its large address',
      { '@type': 'GeoImage', image: { large: 'http://x/l.jpg' } },
      'http://x/l.jpg',
    ],
    ['a rating reports no content', { '@type': 'Rating', value: 4 }, ''],
    ['a post reports its text', { '@type': 'MapPost', text: '<p>Text</p>' }, '<p>Text</p>'],
  ])('the activity report: %s', async (_case, object, content) => {
    const report = jest.spyOn(reportUserContentService, 'report').mockResolvedValue();
    const activity = makeActivity(object);
    await renderFeed([activity]);
    fireEvent.press(screen.getByTestId(`activity-${activity['@id']}-more`));
    const entries = sheet.mock.calls[0][0] as ActionSheetEntries;
    // The sheet is mocked, so the entry's function is called here in place of a tap on it.
    entries.report.fn?.();
    // The body is compared to the character, line breaks and spaces included. Only the content
    // line differs between the rows, and a rating leaves it empty after the label.
    expect(report).toHaveBeenCalledWith({
      subject: 'Nahlášení obsahu - aktivita ve feedu',
      body:
        'Popiště prosím z jakého důvodu nahlašujete aktivitu:\n      \n' +
        `Obsah aktivity: ${content}\nTyp aktivity: Create\nID aktivity: ${activity['@id']}`,
    });
  });
});

test('until the first page is in, the top and the spinner show without the list; the list comes with the cards', async () => {
  const activity = makeActivity();
  const { root, client } = makeFeedRoot([activity]);
  let answer: (page: unknown) => void = () => undefined;
  // The promise executor runs at once, so `answer` is already the real resolver when this line
  // ends. The page stays pending until the test calls it.
  const held = new Promise((resolve) => (answer = resolve));
  // Replaced before rendering, because the screen asks for the page as soon as it is mounted in
  // focus.
  (client.api as { getMapFeedFirstPage: () => Promise<unknown> }).getMapFeedFirstPage = () => held;
  const navigation = makeFakeNavigation(['AddPlaceLocateScreen', 'LoginScreen']);
  renderWith(
    root,
    navigation,
    <MapFeedScreen navigation={navigation as never} route={{} as never} />,
  );
  await waitFor(() => expect(screen.getByTestId('map-feed-spinner')).toBeTruthy());
  expect(screen.getByTestId('map-feed-add-place')).toBeTruthy();
  expect(screen.queryByTestId('map-feed-list')).toBeNull();
  // The async `act` lets the promise callbacks and the renders they cause finish before the next
  // checks.
  await act(async () => answer({ result_list: [activity], next_page_params: null }));
  expect(screen.getByTestId('map-feed-list')).toBeTruthy();
  expect(screen.getByTestId(`activity-${activity['@id']}`)).toBeTruthy();
  expect(screen.getByTestId('map-feed-add-place')).toBeTruthy();
  expect(screen.queryByTestId('map-feed-spinner')).toBeNull();
});

test('mounted ahead out of sight, it asks for nothing until shown, and its list is in place before the first page', async () => {
  const activity = makeActivity();
  const { root, client } = makeFeedRoot([activity]);
  let answer: (page: unknown) => void = () => undefined;
  // Unlike a promise made beforehand, this one is created on each call, so the mock can also count
  // the requests. `answer` does nothing until the first request is made.
  const firstPage = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  (client.api as { getMapFeedFirstPage: () => Promise<unknown> }).getMapFeedFirstPage = firstPage;
  const navigation = makeFakeNavigation(['AddPlaceLocateScreen', 'LoginScreen']);
  // Must come before rendering, so that the screen mounts unfocused.
  navigation.blur();
  renderWith(
    root,
    navigation,
    <MapFeedScreen navigation={navigation as never} route={{} as never} />,
  );
  // Out of sight the list is already mounted although no page was requested, whereas a screen
  // mounted in focus holds it back until the cards arrive.
  expect(screen.getByTestId('map-feed-list')).toBeTruthy();
  expect(firstPage).not.toHaveBeenCalled();

  act(() => navigation.focus());
  await waitFor(() => expect(screen.getByTestId('map-feed-spinner')).toBeTruthy());
  // Gaining focus starts the load, and only once.
  expect(firstPage).toHaveBeenCalledTimes(1);
  await act(async () => answer({ result_list: [activity], next_page_params: null }));
  expect(screen.getByTestId(`activity-${activity['@id']}`)).toBeTruthy();
  expect(screen.queryByTestId('map-feed-spinner')).toBeNull();

  // Shown again later, it asks for nothing new.
  act(() => navigation.blur());
  // The count stays at 1: coming back into focus after a finished load does not request the first
  // page again.
  act(() => navigation.focus());
  expect(firstPage).toHaveBeenCalledTimes(1);
});
