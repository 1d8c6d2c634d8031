/*
 * Checks that the web font gate shows its children at once and requests faces only after declaring
 * all of them. The second test hands declareWebFonts a fake loader and a fake face set, so the
 * order can be recorded without a browser.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../../services/telemetry/logger';
import { appFonts } from '../appFonts';
import { declareWebFonts, FontGate } from '../FontGate.web';

test('the web draws the screen tree at once, without waiting for the fonts', () => {
  render(
    <FontGate>
      <Text>screen tree</Text>
    </FontGate>,
  );
  expect(screen.getByText('screen tree')).toBeTruthy();
  expect(screen.queryByTestId('fonts-loading')).toBeNull();
});

test('every face is asked for after the whole batch is declared; failures only log', async () => {
  const declared: string[] = [];
  const askedWhenDeclared: number[] = [];
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  const load = (fonts: typeof appFonts) => {
    declared.push(...Object.keys(fonts));
    return Promise.reject(new Error('12000ms timeout exceeded'));
  };
  const faces = {
    load: (font: string) => {
      // Notes how many families were declared at the moment of this request; declaring and
      // requesting in turn would give 1, 2, 3 instead of the full count each time.
      askedWhenDeclared.push(declared.length);
      return font.includes('kartuvo') ? Promise.reject(new Error('failed')) : Promise.resolve([]);
    },
  };

  declareWebFonts(appFonts, load, faces);
  await Promise.resolve();

  const families = Object.keys(appFonts);
  expect(declared).toEqual(families);
  expect(askedWhenDeclared).toEqual(families.map(() => families.length));
  expect(warn).toHaveBeenCalledWith('Fonts failed to load', expect.any(Error));
});
