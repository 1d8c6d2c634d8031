/*
 * Tests the filters screen without rendering it: first the two pure selection rules, then the
 * model on top of real stores and a fake REST client. Most model tests open a model through
 * openModel, act on it or on the shared form, and call settle before reading the outcome. Outcomes
 * are read from the recorded REST calls, the logged events, the toasts, the active filters in the
 * places store and the onApplied mock. A test that needs a request to stay open holds its answer
 * and resolves it by hand.
 */
import { httpFailure } from '../../../stores/__tests__/fakes';
import type { PlaceFilters } from '../../../types/place';
import {
  FiltersScreenModel,
  offeredAttributeDefinitions,
  toggleCategorySelection,
} from '../filtersScreenModel';
import { CATEGORIES, DEFINITIONS, makeFiltersRoot, settle } from './filtersFixtures';

// Failed requests make the model log warnings, which are expected here; the spy is put back after
// each test.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the category toggle rule', () => {
  // The category count passed below is 3. In the last row, tapping 3 turns [2, 1] into [2, 1, 3],
  // whose length equals the count, so the result collapses to the empty selection.
  test.each([
    ['nothing chosen: a tap chooses that one alone', [], 2, [2]],
    ['the one chosen again: back to every category', [2], 2, []],
    ['another one joins at the end', [2], 1, [2, 1]],
    ['one of two leaves', [2, 1], 2, [1]],
    ['the last unchosen one: every category', [2, 1], 3, []],
  ])('%s', (_case, selection, id, expected) => {
    expect(toggleCategorySelection(selection, id, 3)).toEqual(expected);
  });

  // With a count of 1, the tap gives [1], which already holds every category and becomes empty
  // again.
  test('a single category is always every category', () => {
    expect(toggleCategorySelection([], 1, 1)).toEqual([]);
  });
});

describe('offered definitions', () => {
  // Returns undefined for an unknown id such as 99, which the rule must treat as carrying no
  // attributes.
  const byId = (id: number) => CATEGORIES.find((category) => category.id === id);
  // Expected ids follow DEFINITIONS, not the category: category 2 carries [11, 10] and still
  // yields [10, 11].
  test.each([
    ['no selection: all of them', [], [10, 11, 12, 13]],
    ['one category: its attributes in the definitions order', [2], [10, 11]],
    ['two categories: the union, once each', [1, 2], [10, 11]],
    ['a category without attributes: none', [3], []],
    ['an unknown category contributes nothing', [99, 1], [10]],
  ])('%s', (_case, selection, expected) => {
    const offered = offeredAttributeDefinitions(DEFINITIONS, selection, byId);
    expect(offered.map((definition) => definition.id)).toEqual(expected);
  });
});

/**
 * Active filters have to be fetched before the model is built, because its constructor copies the
 * selected categories from the places store once. That fetch also counts as a getPlaces call in
 * the recorded list.
 */
async function openModel(options: { definitions?: boolean; active?: PlaceFilters } = {}) {
  const fixture = await makeFiltersRoot(options);
  if (options.active) await fixture.root.placesStore.fetchPlaces(options.active);
  const applied = jest.fn();
  const model = new FiltersScreenModel(fixture.root, fixture.root.deps, {
    form: fixture.form,
    onApplied: applied,
  });
  model.start();
  await settle();
  return { ...fixture, model, applied };
}

describe('the attribute inputs follow the selection and the active filters', () => {
  test('they start from the active filters and return to them when a category is toggled', async () => {
    const { root, api, form, model } = await openModel();
    // The model is already running here; the active attributes are part of what its observer
    // tracks, so this fetch alone refills the inputs.
    await root.placesStore.fetchPlaces({ categories: [], attributes: [{ id: 10, value: ['b'] }] });
    await settle();
    expect(form.attributesVal).toEqual([{ id: 10, value: ['b'] }]);
    expect(api.calls.getAdvanceFilterAttributes).toHaveLength(1);

    // These edits are never saved. The toggle makes the observer rebuild the fields, clear them
    // and set the active values, so both are lost.
    form.attributes.$(10).onChange(['a', 'b']);
    form.attributes.$(12).onChange(['a']);
    model.toggleCategory(1);

    // Category 1 carries only attribute 10; its input is back at the active value.
    expect(form.attributeFields.map((field) => field.name)).toEqual(['10']);
    expect(form.attributesVal).toEqual([{ id: 10, value: ['b'] }]);
  });

  test('a second opening reuses the definitions and starts from the active categories', async () => {
    const { root, api, form, model } = await openModel();
    await root.placesStore.fetchPlaces({ categories: [2], attributes: [] });
    // Both models write to the same form, so the first one's observer has to end before the second
    // starts.
    model.stop();
    const again = new FiltersScreenModel(root, root.deps, { form, onApplied: () => undefined });
    again.start();
    await settle();

    expect(api.calls.getAdvanceFilterAttributes).toHaveLength(1);
    // Read by the new model's constructor; the first model was built before that fetch and did not
    // pick up [2].
    expect(again.selectedCategoriesIds).toEqual([2]);
    expect(again.isCategorySelected(1)).toBe(false);
    expect(form.attributeFields.map((field) => field.name)).toEqual(['10', '11']);
    again.stop();
  });

  test('without definitions only the categories are offered, and Save still applies them', async () => {
    // The definitions request fails, and start catches that and only logs it, so the model stays
    // usable.
    const { api, form, model, applied } = await openModel({ definitions: false });
    expect(form.attributeFields).toEqual([]);

    model.toggleCategory(3);
    model.save();
    await settle();

    expect(api.calls.getPlaces).toHaveLength(1);
    expect(applied).toHaveBeenCalledTimes(1);
  });
});

describe('Save', () => {
  test('logs the choice, applies it with force on the next turn and returns to the tabs', async () => {
    const { root, api, form, model, events, applied } = await openModel();
    model.toggleCategory(2);
    form.attributes.$(11).onChange(['a']);

    model.save();
    expect(model.loadingState).toBe('pending');
    // Save defers the request with a zero timer, so the pending state is visible before anything
    // is sent.
    expect(api.calls.getPlaces).toHaveLength(0);
    await settle();

    expect(events).toEqual([
      ['filters_apply', { categories: '[2]', attributes: '[{"id":11,"value":["a"]}]' }],
    ]);
    // The nesting is calls, then arguments, then the attribute list. The chosen category is not
    // among the arguments; it shows up only in the active filters below.
    expect(api.calls.getPlaces).toEqual([[[{ id: 11, value: ['a'] }]]]);
    expect(root.placesStore.acivatedFilters).toEqual({
      categories: [2],
      attributes: [{ id: 11, value: ['a'] }],
    });
    expect(model.loadingState).toBe('done');
    expect(applied).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the screen and the choice and shows the toast; the button works again', async () => {
    const { api, model, toasts, applied } = await openModel();
    api.fail('getPlaces', httpFailure(500));
    model.toggleCategory(1);

    model.save();
    await settle();

    // The error state does not block another Save; only pending does, which is why the second save
    // below sends a request.
    expect(model.loadingState).toBe('error');
    expect(toasts).toEqual([['Filtrování selhalo. Zkuste prosím později.', 'error']]);
    expect(applied).not.toHaveBeenCalled();
    expect(model.selectedCategoriesIds).toEqual([1]);

    model.save();
    await settle();
    expect(api.calls.getPlaces).toHaveLength(2);
  });

  test('a second tap while the request runs is logged and does nothing else', async () => {
    const { api, model, events, applied } = await openModel();
    // Held requests stay open and collect in this array until the test resolves them.
    const answers = api.hold('getPlaces');

    model.save();
    await settle();
    // Both actions log before they check the loading state, so three events are recorded but only
    // the first save sends a request.
    model.save();
    model.reset();
    await settle();

    expect(events.map(([name]) => name)).toEqual([
      'filters_apply',
      'filters_apply',
      'filters_reset',
    ]);
    expect(answers).toHaveLength(1);
    answers[0].resolve({ features: [] });
    await settle();
    expect(applied).toHaveBeenCalledTimes(1);
  });

  test('an answer after the screen was closed does not navigate', async () => {
    const { api, model, applied } = await openModel();
    const answers = api.hold('getPlaces');
    model.save();
    await settle();
    // Stopping does not cancel the request; it marks the screen as no longer shown, and the late
    // answer then skips onApplied.
    model.stop();
    answers[0].resolve({ features: [] });
    await settle();
    expect(applied).not.toHaveBeenCalled();
  });
});

describe('Reset', () => {
  test('empties the categories and the attribute inputs and applies that at once', async () => {
    const { root, api, form, model, events, applied } = await openModel({
      active: { categories: [1], attributes: [{ id: 10, value: ['a'] }] },
    });
    expect(model.selectedCategoriesIds).toEqual([1]);
    expect(form.attributesVal).toEqual([{ id: 10, value: ['a'] }]);

    model.reset();
    // Unlike Save, Reset applies without a timer, in the same turn.
    expect(model.loadingState).toBe('pending');
    await settle();

    expect(events).toEqual([['filters_reset', undefined]]);
    // The last call is checked because opening with active filters already made one.
    expect(api.calls.getPlaces.at(-1)).toEqual([[]]);
    expect(root.placesStore.acivatedFilters).toEqual({ categories: [], attributes: [] });
    expect(root.placesStore.areFiltersDeactivated).toBe(true);
    // An empty selection counts as every category being selected.
    expect(model.isCategorySelected(3)).toBe(true);
    expect(form.attributesVal).toEqual([]);
    expect(applied).toHaveBeenCalledTimes(1);
  });

  test('while the places are loading it applies the current choice unchanged', async () => {
    const { root, api, form, model } = await openModel();
    model.toggleCategory(2);
    form.attributes.$(11).onChange(['b']);
    // Holding the answer keeps the places store pending during the reset, so the reset skips
    // emptying the choice. The model itself is not pending, so it still applies what is there.
    const answers = api.hold('getPlaces');
    void root.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);

    model.reset();

    expect(model.selectedCategoriesIds).toEqual([2]);
    expect(form.attributesVal).toEqual([{ id: 11, value: ['b'] }]);
    await settle();
    expect(api.calls.getPlaces.at(-1)).toEqual([[{ id: 11, value: ['b'] }]]);
    // Releases both the outer fetch and the one made by the reset, so neither is left open when
    // the test ends.
    answers.forEach((answer) => answer.resolve({ features: [] }));
    await settle();
  });
});
