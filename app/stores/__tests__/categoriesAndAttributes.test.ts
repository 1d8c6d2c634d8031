/*
 * Exercises two stores that hold fetched lists and two functions that put choices and fields into
 * a configured order. The store tests script the fake client before fetching, since an operation
 * without an answer fails, and then compare state, contents and recorded calls. Checks with toBe
 * matter here: they show that the same object or array is handed back, not an equal copy. The
 * sorting tests need no setup and work on plain values.
 */
import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import type { AttributeDefinition } from '../../types/category';
import { AttributeFiltersStore } from '../AttributeFiltersStore';
import { CategoriesStore } from '../CategoriesStore';
import { sortAttributeChoices, sortCategoryAttributes } from '../sortAttributes';
import { makeCategory, makeFakeApi } from './fakes';

/**
 * Builds a new object on each call, so two definitions with the same id are equal under toEqual
 * but not under toBe.
 */
const definition = (id: number): AttributeDefinition => ({
  id,
  attribute_type: 'select',
  name: { en: `Attribute ${id}` },
  settings: { choices: { '1': { en: 'One' } }, ordering: ['1'] },
});

describe('CategoriesStore', () => {
  test('keeps the server order, looks up by number or digit text, the later duplicate wins', async () => {
    const api = makeFakeApi();
    const first = makeCategory({ id: 12, color: '111111' });
    const other = makeCategory({ id: 3 });
    // Shares id 12 with the first category but not its colour. The list keeps both entries, while
    // the lookup by id must return this one.
    const later = makeCategory({ id: 12, color: '222222' });
    api.answer('getCategories', [first, other, later]);
    const store = new CategoriesStore({}, { api, largeStorage: makeMemoryLargeStorage() });

    await expect(store.fetchCategories()).resolves.toEqual([first, other, later]);

    expect(store.categories).toEqual([first, other, later]);
    expect(store.state).toBe('done');
    expect(store.getCategoryById(12)).toBe(later);
    expect(store.getCategoryById('12')).toBe(later);
    // Digit text is matched after its surrounding spaces are ignored, so ' 3 ' finds the category
    // with id 3.
    expect(store.getCategoryById(' 3 ')).toBe(other);
  });

  // The only category has id 12, which makes '12a' the telling row: a lenient parse such as
  // parseInt would read 12 and wrongly find it.
  test.each([[99], ['12a'], [''], [null], [undefined], [Number.NaN]])(
    'getCategoryById(%p) finds nothing',
    async (id) => {
      const api = makeFakeApi();
      api.answer('getCategories', [makeCategory({ id: 12 })]);
      const store = new CategoriesStore({}, { api, largeStorage: makeMemoryLargeStorage() });
      await store.fetchCategories();
      expect(store.getCategoryById(id)).toBeUndefined();
    },
  );

  test('a failed request without a stored copy fails with state "error" and keeps the earlier categories', async () => {
    const api = makeFakeApi();
    const kept = makeCategory({ id: 1 });
    api.answer('getCategories', [kept]);
    const largeStorage = makeMemoryLargeStorage();
    const store = new CategoriesStore({}, { api, largeStorage });
    await store.fetchCategories();
    // Empties the storage so that the second fetch has no copy to fall back on; with one, it could
    // complete despite the failed request.
    largeStorage.data.clear();

    api.fail('getCategories');
    // The fake rejects with a plain response-like record, not an Error, so the test asks only that
    // there is a rejection value.
    await expect(store.fetchCategories()).rejects.toBeDefined();
    expect(store.state).toBe('error');
    expect(store.categories).toEqual([kept]);
    expect(store.getCategoryById(1)).toBe(kept);
  });
});

describe('AttributeFiltersStore', () => {
  test('fetches once per run after a success', async () => {
    const api = makeFakeApi();
    api.answer('getAdvanceFilterAttributes', [definition(1), definition(2)]);
    const store = new AttributeFiltersStore({}, { api });

    const first = await store.fetchAttributesFilters();
    const second = await store.fetchAttributesFilters();

    expect(api.calls.getAdvanceFilterAttributes).toHaveLength(1);
    // The same array comes back, and the call count of one shows that the second fetch was
    // answered without a request.
    expect(second).toBe(first);
    expect(store.attributeFilters.map((item) => item.id)).toEqual([1, 2]);
    expect(store.isFetched).toBe(true);
    expect(store.state).toBe('done');
  });

  test('a failure leaves it unfetched, so the next opening asks again', async () => {
    const api = makeFakeApi();
    api.fail('getAdvanceFilterAttributes');
    const store = new AttributeFiltersStore({}, { api });
    await expect(store.fetchAttributesFilters()).rejects.toBeDefined();
    expect(store.state).toBe('error');
    expect(store.isFetched).toBe(false);
    expect(store.attributeFilters).toEqual([]);

    api.answer('getAdvanceFilterAttributes', [definition(7)]);
    await expect(store.fetchAttributesFilters()).resolves.toEqual([definition(7)]);
    // The fake records a call before running its handler, so the failed request counts too: one
    // failure plus one success makes two.
    expect(api.calls.getAdvanceFilterAttributes).toHaveLength(2);
  });
});

describe('sortAttributeChoices', () => {
  const text = (en: string) => ({ en });

  // Results are read as map keys because a plain object lists integer-like keys in ascending
  // order: '10', '3', '2' would come out as 2, 3, 10. Keys missing from a non-empty ordering are
  // dropped, as 'b' is in the first row, whereas an empty or null ordering keeps every choice. The
  // 'toString' row needs an own-property check, since a plain lookup would find the inherited
  // function.
  test.each([
    [
      'two of three, in reverse',
      { a: text('A'), b: text('B'), c: text('C') },
      ['c', 'a'],
      ['c', 'a'],
    ],
    [
      'digit keys keep the ordering list’s order',
      { '2': text('Two'), '10': text('Ten'), '3': text('Three') },
      ['10', '3', '2'],
      ['10', '3', '2'],
    ],
    ['a key the choices lack is skipped', { x: text('X') }, ['missing', 'x'], ['x']],
    ['a repeated key appears once', { x: text('X'), y: text('Y') }, ['y', 'x', 'y'], ['y', 'x']],
    ['an empty ordering keeps the server order', { b: text('B'), a: text('A') }, [], ['b', 'a']],
    ['no ordering keeps the server order', { b: text('B'), a: text('A') }, null, ['b', 'a']],
    ['an inherited name is not a choice', { a: text('A') }, ['toString', 'a'], ['a']],
  ])('%s', (_case, choices, ordering, keys) => {
    const sorted = sortAttributeChoices(choices, ordering);
    expect([...sorted.keys()]).toEqual(keys);
    // Each value must be the very object from the input, so sorting changes the order and copies
    // nothing.
    for (const key of keys) expect(sorted.get(key)).toBe((choices as Record<string, unknown>)[key]);
  });

  test('absent choices give no choices', () => {
    expect(sortAttributeChoices(undefined, ['1']).size).toBe(0);
  });
});

describe('sortCategoryAttributes', () => {
  // Names mix text and a number on purpose: ids must match across both forms, and the result keeps
  // each name in its own type.
  const fields = [{ name: '5' }, { name: 7 }, { name: '9' }];

  // A non-empty list both orders and filters: [7, 42] gives only the field 7, because 42 has no
  // field and '5' and '9' are not listed. An empty or null list means no configured order, so all
  // three fields stay as they were.
  test.each([
    ['the category’s order', [9, 5, 7], ['9', '5', 7]],
    ['ids without a field are skipped, unnamed fields left out', [7, 42], [7]],
    ['digit-text ids find numeric names', ['7', '5'], [7, '5']],
    ['an empty list keeps the fields', [], ['5', 7, '9']],
    ['no list keeps the fields', null, ['5', 7, '9']],
  ])('%s', (_case, ids, names) => {
    expect(sortCategoryAttributes(fields, ids).map((field) => field.name)).toEqual(names);
  });
});
