/*
 * Checks the way of a photo from the picker dialogs to the upload, with each outside part replaced
 * by a fake. The phone and web pickers take their launchers and scaling as dependencies, so the
 * tests script the answers and read back the calls. Both pickers resolve in each tested case: with
 * a photo, with didCancel or with an error text. The scaling arithmetic and the upload over
 * XMLHttpRequest are tested separately at the end.
 */
import { createImagePicker, type NativePickerDeps } from '../imagePicker.native';
import { createWebImagePicker } from '../imagePicker.web';
import { scaleDownPhoto, scaledSize } from '../imagePickerScaling';
import { logger } from '../telemetry/logger';
import { createXhrUpload } from '../api/uploadRequest';

beforeEach(() => {
  // Keeps warnings logged in the failure cases out of the test output.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true };
const refused = { ...granted, granted: false, status: 'denied' };
/**
 * The default size is over the 2048 upload limit, so a camera photo is one that needs scaling; the
 * library fake answers with 800 × 600.
 */
const asset = (width = 4000, height = 3000) => ({
  uri: 'file:///cache/photo.jpg',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  width,
  height,
});

/** A phone picker whose dialogs answer with the given button indexes, in order. */
function phonePicker(
  presses: (number | null)[],
  overrides: Partial<NativePickerDeps['picker']> = {},
) {
  // Collects the dialog titles in order, so a test can tell which dialogs were shown and how
  // often.
  const asked: string[] = [];
  const deps = {
    picker: {
      requestCameraPermissionsAsync: jest.fn(async () => granted),
      requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
      launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [asset()] })),
      launchImageLibraryAsync: jest.fn(async () => ({
        canceled: false,
        assets: [asset(800, 600)],
      })),
      ...overrides,
    },
    ask: jest.fn(async (title: string) => {
      asked.push(title);
      // Each dialog takes the next press from the caller's array. Once that is empty the answer is
      // null, the same as a dismissed dialog, so a missing press ends in a cancel and not in a
      // hanging test.
      return presses.shift() ?? null;
    }),
    saveToCameraRoll: jest.fn(async () => undefined),
    scale: jest.fn(async (photo: { uri: string }) => ({ ...photo, uri: 'file:///scaled.jpg' })),
  };
  return { picker: createImagePicker(deps as unknown as NativePickerDeps), deps, asked };
}

describe('the phone picker', () => {
  test('a photo taken is kept in the camera roll and scaled to the upload size', async () => {
    // Button 0 of the first dialog is the camera, 1 the library and 2 the cancel button.
    const { picker, deps, asked } = phonePicker([0]);
    const result = await picker.showImagePicker();
    expect(asked).toEqual(['Vyberte']);
    expect(deps.picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.7 }),
    );
    // The camera roll gets the original file, not the scaled one.
    expect(deps.saveToCameraRoll).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(deps.scale).toHaveBeenCalledWith(expect.objectContaining({ width: 4000 }), 2048, 0.7);
    // The fake scaler answers with a fixed address, so finding it here proves that the scaled
    // photo is the one returned.
    expect(result.uri).toBe('file:///scaled.jpg');
  });

  test('a refused permission shows the dialog; "opakovat" asks again, "Ok" gives up', async () => {
    const request = jest
      .fn()
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(granted);
    // Press 1 opens the library way, then the two 0 presses answer the two refusals with
    // "opakovat". The third request is granted, which makes three dialogs in all.
    const { picker, asked } = phonePicker([1, 0, 0], {
      requestMediaLibraryPermissionsAsync: request,
    });
    expect((await picker.showImagePicker()).uri).toBe('file:///scaled.jpg');
    expect(asked).toEqual([
      'Vyberte',
      'Aplikace nemá práva pro pořízení fotografie',
      'Aplikace nemá práva pro pořízení fotografie',
    ]);

    // The second press, 1, is "Ok" in the permission dialog. It must end the run as a cancel,
    // before the library is opened.
    const refusing = phonePicker([1, 1], {
      requestMediaLibraryPermissionsAsync: jest.fn(async () => refused) as never,
    });
    await expect(refusing.picker.showImagePicker()).resolves.toEqual({ didCancel: true });
    expect(refusing.deps.picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['"Zrušit"', [2], {}],
    ['a dismissed choice', [null], {}],
    [
      'a cancelled library',
      [1],
      { launchImageLibraryAsync: async () => ({ canceled: true, assets: null }) },
    ],
  ])('%s completes as cancelled', async (_label, presses, overrides) => {
    const { picker } = phonePicker(presses, overrides as never);
    await expect(picker.showImagePicker()).resolves.toEqual({ didCancel: true });
  });

  test('a picker that fails completes with the error instead of failing', async () => {
    // The launcher's exception must turn into a result, so callers get the message in error and
    // need no catch for it.
    const { picker } = phonePicker([1], {
      launchImageLibraryAsync: async () => {
        throw new Error('no library');
      },
    });
    await expect(picker.showImagePicker()).resolves.toEqual({ error: 'no library' });
  });
});

describe('the web picker', () => {
  // Hands the photo back unchanged, so the address from the launcher can be expected in the
  // result.
  const scale = jest.fn(async (photo: { uri: string }) => photo);
  // A size of 0 × 0 is how a file that could not be drawn shows itself, even though its type says
  // image.
  test.each([
    ['a picture', { type: 'image', width: 640, height: 480 }, { uri: 'blob:1' }],
    [
      'a file the browser cannot draw',
      { type: 'image', width: 0, height: 0 },
      { error: 'The file is not a picture' },
    ],
  ])('%s', async (_label, file, expected) => {
    const picker = createWebImagePicker({
      launch: async () => ({ canceled: false, assets: [{ uri: 'blob:1', ...file }] }) as never,
      scale: scale as never,
    });
    await expect(picker.showImagePicker()).resolves.toMatchObject(expected);
  });

  test('a file that is no picture at all is refused by the input', async () => {
    const picker = createWebImagePicker({
      launch: async () => {
        throw new Error('Unsupported file type: text/plain.');
      },
      scale: scale as never,
    });
    await expect(picker.showImagePicker()).resolves.toEqual({
      error: 'Unsupported file type: text/plain.',
    });
  });
});

describe('scaling down', () => {
  // The longer side is brought down to 2048 and the other follows: 3000 × 2048 / 4000 = 1536, and
  // 1000 × 2048 / 5000 = 409.6, rounded to 410. Null means that no scaling is needed, which holds
  // at exactly 2048 and also for an unknown size of 0 × 0.
  test.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [1000, 5000, { width: 410, height: 2048 }],
    [2048, 1000, null],
    [0, 0, null],
  ])('%i × %i becomes %j', (width, height, size) => {
    expect(scaledSize(width, height, 2048)).toEqual(size);
  });

  test('a photo that cannot be scaled is sent as it is', async () => {
    const photo = { uri: 'file:///big.jpg', width: 5000, height: 4000 };
    const resize = jest.fn(async () => {
      throw new Error('out of memory');
    });
    // The very same object must come back, so a failed resize costs only the smaller size and not
    // the upload.
    await expect(scaleDownPhoto(photo, 2048, 0.7, resize)).resolves.toBe(photo);
  });
});

describe('the upload transport', () => {
  // A request that does nothing by itself: the test sets the status and text, then calls the
  // handlers the transport has attached.
  function fakeXhr() {
    const request = {
      open: jest.fn(),
      setRequestHeader: jest.fn(),
      send: jest.fn(),
      upload: {} as { onprogress?: (event: Partial<ProgressEvent>) => void },
      status: 0,
      responseText: '',
      onload: undefined as undefined | (() => void),
      onerror: undefined as undefined | (() => void),
    };
    return request;
  }

  test('reports the share sent and completes with the answer, also a refusal', async () => {
    const request = fakeXhr();
    const upload = createXhrUpload(() => request as unknown as XMLHttpRequest);
    const progress: number[] = [];
    const answer = upload(
      'http://x/api',
      { method: 'POST', headers: { authorization: 'Token t' }, body: new FormData() },
      (fraction) => progress.push(fraction),
    );
    // The handlers must be attached as soon as upload is called. With none there, the optional
    // calls would do nothing and the answer would never settle.
    request.upload.onprogress?.({ lengthComputable: true, loaded: 25, total: 100 });
    request.status = 400;
    request.responseText = '{"file_data":["Soubor je větší než 10 MB."]}';
    request.onload?.();
    const response = await answer;
    // 25 of 100 bytes give 0.25; the closing 1 comes with the answer, even when that is a refusal.
    expect(progress).toEqual([0.25, 1]);
    expect(request.setRequestHeader).toHaveBeenCalledWith('authorization', 'Token t');
    // A 400 resolves with ok false and its body kept, so the caller can read the server's message.
    expect([response.status, response.ok, await response.text()]).toEqual([
      400,
      false,
      '{"file_data":["Soubor je větší než 10 MB."]}',
    ]);
  });

  test('fails when no answer came', async () => {
    const request = fakeXhr();
    const upload = createXhrUpload(() => request as unknown as XMLHttpRequest);
    const answer = upload(
      'http://x/api',
      { method: 'PUT', headers: {}, body: new FormData() },
      () => undefined,
    );
    request.onerror?.();
    await expect(answer).rejects.toThrow('Network request failed');
  });
});
