/*
 * Checks how sharing falls back on the web: the browser's own share comes first, and if it is
 * absent or fails, the message is copied and a toast confirms it. A share the user closes ends
 * there. Clipboard, toast and logger are replaced, so the tests look at which of them gets called.
 */
import * as Clipboard from 'expo-clipboard';

import { logger } from '../telemetry/logger';
import { createWebShareSheet } from '../shareSheet.web';
import { toastService } from '../toastService';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const content = { title: 'Jana přidal místo', message: 'Jana přidal místo http://x/y' };

beforeEach(() => {
  // The clipboard mock is shared by the tests, so calls left from an earlier one would upset the
  // `not.toHaveBeenCalled` checks.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("the browser's share gets the quote as title and the message as text", async () => {
  const share = jest.fn(async () => undefined);
  await createWebShareSheet({ share }).share(content);
  expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test.each([
  ['without a share of its own', {}],
  ['when its share fails', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
])('%s, the browser copies the message and says so', async (_case, nav) => {
  await createWebShareSheet(nav).share(content);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.message);
  expect(toastService.show).toHaveBeenCalledWith('Zkopírováno!', 'success');
});

test('a copy the browser refuses tells of no success', async () => {
  // The refusal is a resolved false, not a rejection, so the result has to be looked at before the
  // toast.
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
  await createWebShareSheet({}).share(content);
  expect(toastService.show).not.toHaveBeenCalled();
  expect(logger.warn).toHaveBeenCalledTimes(1);
});

test('a share the person closed copies nothing', async () => {
  // The Web Share API rejects with this name on dismissal; the name tells it from a real failure.
  const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });
  await createWebShareSheet({ share: async () => Promise.reject(aborted) }).share(content);
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});
