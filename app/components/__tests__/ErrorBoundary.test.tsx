/*
 * Checks that ErrorBoundary contains a render failure: the content gives way to a fallback, the
 * error is captured under the boundary's name and the user gets one alert. Small components throw
 * either on their first render or after a press. Spies on the alert and on the capture service
 * record the calls that the tests then read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import { sentrySetvice } from '../../services/telemetry/sentrySetvice';
import { ErrorBoundary } from '../ErrorBoundary';

/**
 * `when` defaults to true, so a bare <Failing /> throws on its very first render.
 */
function Failing({ when = true }: { when?: boolean }) {
  if (when) throw new Error('render failed');
  return <Text>works</Text>;
}

/** Fails only after a press, i.e. while its content is updated rather than first built. */
function FailsOnPress() {
  // The flag lives above the component that throws, so the first render succeeds and the press
  // causes the failure during an update.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable testID="break" onPress={() => setBroken(true)}>
      <Failing when={broken} />
    </Pressable>
  );
}

let alert: jest.SpyInstance;
let capture: jest.SpyInstance;

// Call counts are asserted below, so each test needs fresh spies; restoreAllMocks takes them off
// again afterwards.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  capture = jest.spyOn(sentrySetvice, 'captureException').mockImplementation(() => {});
  // React logs every caught render failure; the test looks at what the boundary does instead.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('content passes through unchanged while nothing fails', () => {
  render(
    <ErrorBoundary name="map">
      <Failing when={false} />
    </ErrorBoundary>,
  );
  expect(screen.getByText('works')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

test.each([
  ['its name', 'about', 'about'],
  ['an empty name when none is given', undefined, ''],
])('a failure while updating is reported with %s and told once', (_, name, reported) => {
  render(
    <ErrorBoundary name={name}>
      <FailsOnPress />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByTestId('break'));

  expect(capture).toHaveBeenCalledTimes(1);
  const [error, info, boundaryName] = capture.mock.calls[0];
  expect(error).toEqual(new Error('render failed'));
  expect(info).toHaveProperty('componentStack');
  expect(boundaryName).toBe(reported);
  // Comparing the whole list of calls pins the wording and the count together: a second alert
  // would add an entry and fail.
  expect(alert.mock.calls).toEqual([
    [
      'Je nám líto, něco se pokazilo.',
      'Zkuste to prosím znovu nebo aplikaci restartujte.',
      [{ text: 'Ok' }],
      { cancelable: false },
    ],
  ]);
  // The pressable around the failing child is gone too, since the boundary replaces its whole
  // content and not just the part that threw.
  expect(screen.queryByTestId('break')).toBeNull();
  expect(screen.getByTestId(`error-boundary-fallback-${reported}`)).toBeTruthy();
});

test('a failure inside a nested boundary is handled by the nearest one only', () => {
  render(
    <ErrorBoundary name="app">
      <Text>header</Text>
      <ErrorBoundary name="filters-categories">
        <Failing />
      </ErrorBoundary>
      <ErrorBoundary name="filters-attributes">
        <Text>attributes</Text>
      </ErrorBoundary>
    </ErrorBoundary>,
  );
  // Index 2 of a capture call is the boundary's name. A list of one shows that the outer "app"
  // boundary did not report the same error again.
  expect(capture.mock.calls.map((call) => call[2])).toEqual(['filters-categories']);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getByText('attributes')).toBeTruthy();
});

test('a parent re-render does not raise the alert again', () => {
  function Parent() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Pressable testID="again" onPress={() => setCount(count + 1)}>
          <Text>{count}</Text>
        </Pressable>
        <ErrorBoundary name="map">
          <Failing />
        </ErrorBoundary>
      </>
    );
  }
  render(<Parent />);
  act(() => fireEvent.press(screen.getByTestId('again')));
  // The new count proves that the parent really rendered again; without it, the single alert below
  // would prove nothing.
  expect(screen.getByText('1')).toBeTruthy();
  expect(alert).toHaveBeenCalledTimes(1);
});
