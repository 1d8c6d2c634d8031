/*
 * Checks how a preview image address is settled and what the place card draws while that happens.
 * The status rule is tested directly on checkPreviewImage, then through a rendered
 * PlacePreviewCard whose request is passed in as a prop, so these tests decide when and how an
 * answer arrives. heldRequests keeps the promises open and shownImage reads the outcome from the
 * rendered tree. The usual order is render, look at the unsettled card, settle the promise inside
 * act, look again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PLACEHOLDER_IMAGE } from '../../../services/api/apiClient';
import { logger } from '../../../services/telemetry/logger';
import { checkPreviewImage } from '../../../services/previewImageService';
import { deferred, type Deferred } from '../../../stores/__tests__/fakes';
import type { PlaceDetailPreview } from '../../../types/map';
import { PlacePreviewCard } from '../PlacePreviewCard';

const IMAGE = 'http://localhost:8080/media/places/7.jpg';

/**
 * The English category name and categoryName differ here, so a test can tell which of the two the
 * card prints.
 */
const preview = (overrides: Partial<PlaceDetailPreview> = {}): PlaceDetailPreview => ({
  id: 7,
  name: 'Nabíječka U Lípy',
  position: { lat: 50.1, lng: 14.4 },
  image: IMAGE,
  categoryName: 'Charger',
  category: { name: { en: 'Nabíjení zdarma' }, color: '3a86ff', icon: 'charging-station' },
  ...overrides,
});

/** An image request whose answers the test gives, one per requested address. */
function heldRequests() {
  // Keyed by address: a second request for the same address would replace the first entry, and the
  // earlier promise could no longer be settled.
  const pending = new Map<string, Deferred<{ status: number }>>();
  const request = (url: string) => {
    const answer = deferred<{ status: number }>();
    pending.set(url, answer);
    return answer.promise;
  };
  return { request, pending };
}

/** The address shown; the placeholder is drawn by the app itself, not loaded. */
const shownImage = () =>
  screen.queryByTestId('map-place-preview-placeholder')
    ? PLACEHOLDER_IMAGE
    : screen.queryByTestId('map-place-preview-image')?.props.source?.uri;

describe('the preview image check', () => {
  // A failed check is only worth a warning; the tests need not print it.
  beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
  // Puts the real logger.warn back, so the silencing does not reach the test outside this block.
  afterEach(() => jest.restoreAllMocks());

  // The 204 row pins down that only exactly 200 keeps the address; another success status still
  // gives the placeholder.
  test.each([
    [200, IMAGE],
    [404, PLACEHOLDER_IMAGE],
    [500, PLACEHOLDER_IMAGE],
    [204, PLACEHOLDER_IMAGE],
  ])('an answer with status %i shows %s', async (status, shown) => {
    await expect(checkPreviewImage(IMAGE, async () => ({ status }))).resolves.toBe(shown);
  });

  // A failed request differs from a bad status: 404 gives the placeholder, while a rejection
  // leaves the square empty, hence undefined.
  test.each([
    ['answers 200', { status: 200 }, IMAGE],
    ['answers 404', { status: 404 }, PLACEHOLDER_IMAGE],
    ['fails', new Error('offline'), undefined],
  ])(
    'the card square stays empty until the request %s, then shows the result',
    async (_case, outcome, shown) => {
      const { request, pending } = heldRequests();
      render(
        <PlacePreviewCard
          preview={preview()}
          onPress={jest.fn()}
          onClose={jest.fn()}
          imageRequest={request}
        />,
      );
      expect(screen.getByTestId('map-place-preview-image-box')).toBeTruthy();
      expect(shownImage()).toBeUndefined();

      // The async act lets the promise callbacks and the state update they cause finish before the
      // next expectation.
      await act(async () => {
        // The entry exists by now because render has already run the effects, and with them the
        // request.
        const answer = pending.get(IMAGE)!;
        if (outcome instanceof Error) answer.reject(outcome);
        else answer.resolve(outcome);
      });
      expect(shownImage()).toBe(shown);
    },
  );

  test('a late answer for the previous place does not land on the card of the next', async () => {
    const { request, pending } = heldRequests();
    const other = 'http://localhost:8080/media/places/8.jpg';
    const card = (image: string) => (
      <PlacePreviewCard
        preview={preview({ image })}
        onPress={jest.fn()}
        onClose={jest.fn()}
        imageRequest={request}
      />
    );
    render(card(IMAGE));
    // Rerendering keeps the same card mounted with a new image, so the first request is still open
    // when the second starts.
    screen.rerender(card(other));

    // Had this late 200 been accepted, the card would now show an address.
    await act(async () => pending.get(IMAGE)!.resolve({ status: 200 }));
    expect(shownImage()).toBeUndefined();
    // The second answer is a 404 so that the placeholder can only come from it, not from the
    // earlier 200.
    await act(async () => pending.get(other)!.resolve({ status: 404 }));
    expect(shownImage()).toBe(PLACEHOLDER_IMAGE);
  });

  test('a place without an image asks for nothing and draws no square', () => {
    const request = jest.fn(async () => ({ status: 200 }));
    render(
      <PlacePreviewCard
        preview={preview({ image: '' })}
        onPress={jest.fn()}
        onClose={jest.fn()}
        imageRequest={request}
      />,
    );
    expect(request).not.toHaveBeenCalled();
    // Unlike a running check, which keeps an empty square on the card, a missing image leaves out
    // the square itself.
    expect(screen.queryByTestId('map-place-preview-image-box')).toBeNull();
  });
});

test('the card shows the name and the category in capitals; close does not open the place', () => {
  const onPress = jest.fn();
  const onClose = jest.fn();
  render(<PlacePreviewCard preview={preview({ image: '' })} onPress={onPress} onClose={onClose} />);
  expect(screen.getByTestId('map-place-preview-name')).toHaveTextContent('Nabíječka U Lípy');
  // The text comes from the category's own name, "Nabíjení zdarma", and not from categoryName,
  // which would read "CHARGER".
  expect(screen.getByTestId('map-place-preview-category')).toHaveTextContent('NABÍJENÍ ZDARMA');

  // fireEvent.press runs the nearest press handler going up the tree, so a close control without
  // its own handler could end up calling one further out.
  fireEvent.press(screen.getByLabelText('Zrušit'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});
