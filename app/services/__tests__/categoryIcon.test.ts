/*
 * Checks the lookup from an icon name to its character: hyphens and underscores are
 * interchangeable, a missing name gives an empty string, and an unknown one gives undefined, even
 * if plain objects inherit a member so called.
 */
import { categoryIcon } from '../categoryIcon';

describe('categoryIcon.getIconUtf8', () => {
  test.each([
    ['a name with underscores', 'im_wc', '\ue90e'],
    ['the same name with hyphens', 'im-wc', '\ue90e'],
    ['a multi-word name with hyphens', 'im-shopping-cart', categoryIcon.iconsData.im_shopping_cart],
    ['an alias', 'im_automobile', '\uf1b9'],
    ['an ASCII entry', 'im_uni41', 'A'],
    ['an empty name', '', ''],
    ['an absent name', undefined, ''],
    ['a null name', null, ''],
    ['an unknown name', 'im_no_such_icon', undefined],
    ['an inherited object member', 'constructor', undefined],
  ])('%s', (_, name, expected) => {
    expect(categoryIcon.getIconUtf8(name)).toBe(expected);
  });
});
