/*
 * Checks that the shared header options choose the transition by platform and are built anew on
 * every call. Replacing `Platform.OS` inside a test works because the options function reads it
 * when called, not when imported.
 */
import { Platform } from 'react-native';

import { globalNavigationOptions } from '../globalNavigationOptions';

describe('globalNavigationOptions', () => {
  test.each([
    ['android', 'fade'],
    ['ios', 'default'],
  ] as const)('on %s the screens change with the %s transition', (os, animation) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(globalNavigationOptions().animation).toBe(animation);
  });

  test('every call gives a record of its own, so a screen that changes one leaves the rest', () => {
    const first = globalNavigationOptions();
    const second = globalNavigationOptions();
    expect(second).not.toBe(first);
    expect(second.headerStyle).not.toBe(first.headerStyle);
    // Were the nested style object shared between calls, this write would show in the next record
    // too.
    Object.assign(first.headerStyle as object, { backgroundColor: '#000' });
    expect(globalNavigationOptions().headerStyle).not.toEqual(first.headerStyle);
  });
});
