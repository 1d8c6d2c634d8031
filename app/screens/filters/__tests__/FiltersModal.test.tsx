/*
 * Renders the whole filters screen over a fixture of stores with a scripted API, and checks what
 * the user would see. The tests cover the row selection, both outcomes of Save, the timing of the
 * fade band and the error boundary around each section. Most go through `renderFilters`; those
 * that need fake timers or a broken category build the fixture and render by themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import { Alert, StyleSheet } from 'react-native';

import { sentrySetvice } from '../../../services/telemetry/sentrySetvice';
import { StoreProvider } from '../../../stores/storeContext';
import { httpFailure, makeCategory } from '../../../stores/__tests__/fakes';
import { FiltersModal, type FiltersModalProps } from '../FiltersModal';
import { FADE_CHECK_INTERVAL_MS } from '../useFadeBand';
import { CATEGORIES, makeFiltersRoot, settle } from './filtersFixtures';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the spies set inside a single test, so none reaches the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Settling inside `act` lets the fetch started on mount reach the inputs before a test looks at
 * them. The navigation has only `popTo`, the one method the screen calls.
 */
async function renderFilters() {
  const fixture = await makeFiltersRoot();
  const navigation = { popTo: jest.fn() };
  const props = {
    navigation,
    route: { key: 'filters', name: 'FiltersModal' },
    form: fixture.form,
  } as unknown as FiltersModalProps;
  render(
    <StoreProvider stores={fixture.root}>
      <FiltersModal {...props} />
    </StoreProvider>,
  );
  await act(settle);
  return { ...fixture, navigation };
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const glyphColor = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`filters-category-${id}-glyph-body`).props.style).color;
const nameColor = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`filters-category-${id}-name`).props.style).color;
/**
 * The row sets `aria-checked`; Pressable passes it on as `accessibilityState.checked`.
 */
const checked = (id: number) =>
  screen.getByTestId(`filters-category-${id}`).props.accessibilityState?.checked;

test('rows show every category selected, then only the tapped one, then all again', async () => {
  await renderFilters();
  await waitFor(() => expect(screen.getByTestId('filters-category-1-glyph-body')).toBeTruthy());
  // Nothing is chosen yet, and an empty selection counts as every category.
  expect([1, 2, 3].map(checked)).toEqual([true, true, true]);
  expect(glyphColor(2)).toBe('#00ff00');
  expect(screen.getByTestId('filters-attribute-12')).toBeTruthy();

  // The selection goes from [] to [2]. One of three is not all of them, so it is kept as it is.
  fireEvent.press(screen.getByTestId('filters-category-2'));

  expect([1, 2, 3].map(checked)).toEqual([false, true, false]);
  expect(glyphColor(1)).toBe('#ff000066');
  expect(nameColor(1)).toBe('#848787');
  expect(nameColor(2)).toBe('#000');
  expect(screen.queryByTestId('filters-category-1-check')).toBeNull();
  expect(screen.getByTestId('filters-category-2-check')).toBeTruthy();
  // Category 2 carries attributes 11 and 10 only.
  expect(screen.queryByTestId('filters-attribute-12')).toBeNull();
  expect(screen.getByTestId('filters-attribute-11')).toBeTruthy();

  // Taking 2 out leaves [], which means every category again, not none.
  fireEvent.press(screen.getByTestId('filters-category-2'));
  expect([1, 2, 3].map(checked)).toEqual([true, true, true]);
});

test('Save veils the lists, and a failure lifts the veil, shows the toast and stays', async () => {
  const { api, toasts, navigation } = await renderFilters();
  // The request stays open until the test answers it, so the pending state can be observed.
  const answers = api.hold('getPlaces');

  fireEvent.press(screen.getByTestId('filters-save'));
  // Checked before settling: Save sets the pending state at once and starts the fetch in a zero
  // timeout.
  expect(screen.getByTestId('filters-veil')).toBeTruthy();
  // Lets that timeout run; until then no request has been made and `answers[0]` would not exist.
  await act(settle);
  act(() => answers[0].reject(httpFailure(503)));
  await act(settle);

  expect(screen.queryByTestId('filters-veil')).toBeNull();
  expect(toasts).toEqual([['Filtrování selhalo. Zkuste prosím později.', 'error']]);
  // A failed fetch returns before `onApplied`, so the user keeps the screen and the choice.
  expect(navigation.popTo).not.toHaveBeenCalled();
  expect(screen.getByTestId('filters-screen')).toBeTruthy();
});

test('a successful Save returns to the tab bar', async () => {
  const { navigation } = await renderFilters();
  fireEvent.press(screen.getByTestId('filters-save'));
  await act(settle);
  expect(navigation.popTo).toHaveBeenCalledWith('App', { screen: 'Main' });
});

describe('the fade band', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With 1000 of content in a window of 400, the end is at offset 600.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('filters-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 300, height: 1000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });

  test('shows while there is more below, and hides at the end, tested at most every 300 ms', async () => {
    const fixture = await makeFiltersRoot();
    render(
      <StoreProvider stores={fixture.root}>
        <FiltersModal
          {...({
            navigation: { popTo: jest.fn() },
            form: fixture.form,
          } as unknown as FiltersModalProps)}
        />
      </StoreProvider>,
    );
    // The definitions arrive through promises only; fake timers leave those alone.
    await act(async () => {
      // Each turn lets waiting promise callbacks run; several turns are needed because one
      // callback may queue the next.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
    // The test renderer measures nothing, so the window's height and then the content's height are
    // reported by hand. At offset 0 there are 600 left below, and the band shows.
    fireEvent(screen.getByTestId('filters-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    fireEvent(screen.getByTestId('filters-scroll'), 'contentSizeChange', 300, 1000);
    expect(screen.getByTestId('filters-fade')).toBeTruthy();

    scrollTo(100);
    scrollTo(600);
    // The second event came within the interval: not tested yet.
    expect(screen.getByTestId('filters-fade')).toBeTruthy();
    // When the interval ends, the latest offset counts: 600 + 400 = 1000, so nothing is left below
    // and the band goes.
    act(() => jest.advanceTimersByTime(FADE_CHECK_INTERVAL_MS));
    expect(screen.queryByTestId('filters-fade')).toBeNull();

    // Lets another interval pass, so the next scroll is tested at once: 300 + 400 = 700 of 1000,
    // and the band returns.
    act(() => jest.advanceTimersByTime(FADE_CHECK_INTERVAL_MS));
    scrollTo(300);
    expect(screen.getByTestId('filters-fade')).toBeTruthy();
  });
});

describe('the sections’ error boundaries', () => {
  // Observers that rendered but never mounted (their section failed) are disposed by a
  // ten-second sweep timer, which would keep the test process alive after the file.
  afterEach(() => clearTimers());

  test('a category that cannot be drawn is reported as "filters-categories"; the attributes stay', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const capture = jest.spyOn(sentrySetvice, 'captureException').mockImplementation(() => {});
    // React logs errors caught by a boundary to the console; this keeps them out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = makeCategory({ id: 4 });
    // Not enumerable: the stored copy of the categories leaves it out; only drawing reads it.
    Object.defineProperty(broken, 'name', {
      enumerable: false,
      // Thrown when CategoryRow reads the name, that is during rendering, where an error boundary
      // can catch it.
      get: () => {
        throw new Error('no name');
      },
    });
    const fixture = await makeFiltersRoot();
    // The new answer is fetched before the first render, so the broken category is among the rows
    // from the start.
    fixture.api.answer('getCategories', [...CATEGORIES, broken]);
    await fixture.root.categoriesStore.fetchCategories();
    render(
      <StoreProvider stores={fixture.root}>
        <FiltersModal
          {...({
            navigation: { popTo: jest.fn() },
            form: fixture.form,
          } as unknown as FiltersModalProps)}
        />
      </StoreProvider>,
    );
    await act(settle);

    // One report and one alert: only the boundary around the categories has caught something.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][2]).toBe('filters-categories');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('error-boundary-fallback-filters-categories')).toBeTruthy();
    // The attributes have a boundary of their own and the buttons lie outside both, so they stay
    // on screen.
    expect(screen.getByTestId('filters-attributes')).toBeTruthy();
    expect(screen.getByTestId('filters-save')).toBeTruthy();
  });
});
