// The whole app as a phone runs it: the root view against an in-process sandbox platform, the
// native SDKs mocked where their packages begin, the phone's networking layer (fetch, XHR and
// multipart bodies with file parts) played by the test. From the first start through a place's
// detail, a password sign-in and a new place with a photo to the feed that shows it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import jpeg from 'jpeg-js';
import { Alert, type AlertButton, Platform } from 'react-native';

import { openDatabase, type Db } from '../../sandbox/src/db';
import { ATTR, SEED_CATEGORIES } from '../../sandbox/src/seed/catalogue';
import { seedDatabase, seedEmail } from '../../sandbox/src/seed/generate';
import { buildServer } from '../../sandbox/src/server';
import App from '../App';
import { config } from '../config/config';
import { logger } from '../services/telemetry/logger';

// The password the sandbox gives every seeded account (see the README).
const SANDBOX_PASSWORD = 'proudinka-sandbox';
/**
 * The seeding, the server and the test's own request for places must all name the same map.
 */
const MAP_ID = 77;
/**
 * Used to find the new row in the database and the card in the feed, so no seeded place may carry
 * this name; the check for exactly one row would fail.
 */
const NEW_PLACE = 'Nabíječka z telefonu';

/** Where the device is (set to a seeded place before the app starts) and the photo it picks. */
const mockDevice = { latitude: 50.08, longitude: 14.42, photoPath: '' };

// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock", hence mockDevice. The position is built anew on each request, so
// coordinates assigned just before the app renders are the ones it gets.
jest.mock('expo-location', () => {
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const position = () => ({
    coords: {
      latitude: mockDevice.latitude,
      longitude: mockDevice.longitude,
      accuracy: 5,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      speed: 0,
    },
    timestamp: Date.now(),
  });
  // There is no last known position, so the seeded coordinates can reach the app only through
  // getCurrentPositionAsync.
  return {
    Accuracy: { Balanced: 3, High: 4 },
    getForegroundPermissionsAsync: jest.fn(async () => granted),
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    getLastKnownPositionAsync: jest.fn(async () => null),
    getCurrentPositionAsync: jest.fn(async () => position()),
  };
});

jest.mock('expo-image-picker', () => {
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  // The camera reports a cancelled shot, so a photo can come only from the library. Its address is
  // put together when the picker is launched, because photoPath stays empty until beforeAll has
  // written the file; the size matches the 64 × 48 JPEG made there.
  return {
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: jest.fn(async () => granted),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
    launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
    launchImageLibraryAsync: jest.fn(async () => ({
      canceled: false,
      assets: [
        {
          uri: `file://${mockDevice.photoPath}`,
          fileName: 'nabijecka.jpg',
          mimeType: 'image/jpeg',
          width: 64,
          height: 48,
        },
      ],
    })),
  };
});

type MockRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};
type MockMapProps = {
  initialRegion?: MockRegion;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: MockRegion) => void;
};

/**
 * The native map as far as the app can tell: ready once mounted, and every move ends in a
 * region change, as the view reports when an animation stops.
 */
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = React.forwardRef<unknown, MockMapProps>(function MapView(props, ref) {
    // The region last moved to, starting from the initial one; getMapBoundaries answers from it.
    // It is a ref, so a move causes no render by itself.
    const region = React.useRef(props.initialRegion);
    // Handlers are called through the newest props. The mount effect and the timers outlive the
    // render that created them and would otherwise call an outdated handler.
    const latest = React.useRef(props);
    latest.current = props;
    React.useImperativeHandle(ref, () => ({
      animateToRegion(next: MockRegion) {
        region.current = next;
        // The report comes in a later timer turn, after the caller of animateToRegion has
        // finished, as with a real animation.
        setTimeout(() => latest.current.onRegionChangeComplete?.(next), 0);
      },
      async getMapBoundaries() {
        // The corners lie half a delta either side of the centre: latitude 50 with a delta of 0.2
        // gives 49.9 in the south and 50.1 in the north. A region must be known by now, from
        // initialRegion or an earlier move.
        const { latitude, longitude, latitudeDelta, longitudeDelta } = region.current!;
        return {
          northEast: {
            latitude: latitude + latitudeDelta / 2,
            longitude: longitude + longitudeDelta / 2,
          },
          southWest: {
            latitude: latitude - latitudeDelta / 2,
            longitude: longitude - longitudeDelta / 2,
          },
        };
      },
    }));
    React.useEffect(() => {
      latest.current.onMapReady?.();
    }, []);
    return React.createElement(View, props as object);
  });
  // The added flag lets nativeMarkerKeys tell markers from other views. The rest of the props pass
  // through, so the test can find a marker by its testID and press it.
  const Marker = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, nativeMarker: true } as object);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

/**
 * Besides answering requests, it exposes the database, so the test can check what was stored
 * without going through the app.
 */
type Sandbox = {
  db: Db;
  inject: ReturnType<typeof buildServer>['inject'];
  close(): Promise<void>;
};

/** The in-process platform on a temporary database, seeded with a small map. */
async function startSandbox(): Promise<Sandbox> {
  // One temporary directory holds the database and serves as the server's data directory, so
  // removing it in close clears both.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-journey-'));
  const db = openDatabase(path.join(dir, 'sandbox.sqlite'));
  seedDatabase(db, { places: 60, seed: 1, mapId: MAP_ID, seedPassword: SANDBOX_PASSWORD });
  const app = buildServer({
    db,
    mapId: MAP_ID,
    origin: config.domain,
    dev: true,
    dataDir: dir,
    seedPassword: SANDBOX_PASSWORD,
  });
  await app.ready();
  return {
    db,
    inject: app.inject.bind(app),
    async close() {
      // The server stops before its database closes, and the directory goes last, once nothing
      // holds its files open.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A part has either a string or a uri; multipartBody treats it as a file whenever uri is present.
 */
type NativePart = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};

/** A multipart body as the phone's networking layer makes it: file parts read from their address. */
function multipartBody(form: { getParts(): NativePart[] }) {
  // A fixed boundary works only while no part's data contains this text.
  const boundary = 'phoneJourneyBoundary';
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.fieldName}"`;
    let data: Buffer;
    if (part.uri !== undefined) {
      // Android's layer opens a file only by its file: address; iOS takes a bare path too.
      if (Platform.OS === 'android' && !part.uri.startsWith('file://')) {
        // The caller, send, is async, so this reaches the app as a rejected request, in the same
        // form as a network failure.
        throw new TypeError(`Network request failed: cannot open ${part.uri}`);
      }
      head += `; filename="${part.name ?? 'file'}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`;
      data = fs.readFileSync(part.uri.replace(/^file:\/\//, ''));
    } else {
      data = Buffer.from(part.string ?? '');
    }
    // Parts are joined as buffers, not as text, because decoding the JPEG bytes to a string would
    // damage them.
    chunks.push(Buffer.from(`${head}\r\n\r\n`), data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

type Wire = { status: number; headers: Record<string, string>; body: Buffer };

/** One request over the phone's networking layer, answered by the sandbox in this process. */
async function send(
  sandbox: Sandbox,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Wire> {
  if (!url.startsWith(`${config.domain}/`)) throw new TypeError('Network request failed');
  // A copy, because the content type may be deleted below and the caller's own headers must stay
  // unchanged.
  const outgoing = { ...headers };
  let payload: string | Buffer | undefined;
  // React Native's FormData is recognised by its getParts method, which is why
  // installNativeNetworking also replaces the global FormData.
  if (body && typeof (body as { getParts?: unknown }).getParts === 'function') {
    const multipart = multipartBody(body as { getParts(): NativePart[] });
    // A content type set by the caller, in whatever letter case, cannot name the boundary chosen
    // here. Left in place, it could stand beside the right one and make the body unreadable.
    for (const name of Object.keys(outgoing)) {
      if (name.toLowerCase() === 'content-type') delete outgoing[name];
    }
    outgoing['content-type'] = multipart.type;
    payload = multipart.body;
  } else if (typeof body === 'string') {
    payload = body;
  }
  // The sandbox takes a path, so the domain is cut off and the slash after it kept:
  // "<domain>/api/v1/x" becomes "/api/v1/x".
  const response = await sandbox.inject({
    method: method as 'GET',
    url: url.slice(config.domain.length),
    headers: outgoing,
    payload,
  });
  const answerHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) answerHeaders[name] = String(value);
  }
  // The raw payload keeps binary answers such as images byte for byte; each caller decodes it as
  // needed.
  return { status: response.statusCode, headers: answerHeaders, body: response.rawPayload };
}

/**
 * Replaces the three networking globals together and returns the function that puts the saved ones
 * back.
 */
function installNativeNetworking(sandbox: Sandbox) {
  const fetchOverWire = async (input: string | URL | Request, init: RequestInit = {}) => {
    // Headers accepts every form a caller may pass and turns the names into lower case.
    const headers = Object.fromEntries(new Headers(init.headers));
    const wire = await send(sandbox, String(input), init.method ?? 'GET', headers, init.body);
    // The Response constructor throws when a 204 or 304 is given a body, even an empty one, so
    // these get null.
    const empty = wire.status === 204 || wire.status === 304;
    return new Response(empty ? null : new Uint8Array(wire.body), {
      status: wire.status,
      headers: wire.headers,
    });
  };

  /** The XHR of React Native's networking, enough for uploads with progress. */
  class PhoneXhr {
    status = 0;
    responseText = '';
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      // Inside the method this name still means the outer function, which does the request. A
      // rejection calls onerror and leaves status at 0.
      send(sandbox, this.url, this.method, this.headers, body).then(
        (wire) => {
          // Progress is reported once, already complete (1 of 1), and before onload, so a progress
          // display sees its end first.
          this.upload.onprogress?.({
            lengthComputable: true,
            loaded: 1,
            total: 1,
          } as ProgressEvent);
          // Status and text must be set before onload runs, because the handler reads them from
          // this object.
          this.status = wire.status;
          this.responseText = wire.body.toString('utf8');
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  }

  const saved = {
    fetch: global.fetch,
    XMLHttpRequest: global.XMLHttpRequest,
    FormData: global.FormData,
  };
  global.fetch = fetchOverWire as typeof fetch;
  global.XMLHttpRequest = PhoneXhr as unknown as typeof XMLHttpRequest;
  // React Native's own FormData keeps a file part as its address, as the app hands it over.
  global.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  return () => Object.assign(global, saved);
}

/** Presses, in each system alert that opens, the button with the next of these texts. */
function answerAlerts(...texts: string[]) {
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    // Each alert uses up one text. When the texts have run out, or no button matches, the alert
    // stays unanswered and the test stops at its next wait.
    const text = texts.shift();
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

type TestNode = ReturnType<typeof screen.getByTestId>;

/** What the app handed to the native map view: the keys of its markers. */
function nativeMarkerKeys(): string[] {
  // The flag is handed down from the View component to the host element it renders, whose type is
  // a string; leaving host elements out avoids listing a marker again for it.
  return screen
    .getByTestId('map-view')
    .findAll((node: TestNode) => node.props.nativeMarker === true && typeof node.type !== 'string')
    .map((node: TestNode) => String(node.props.identifier));
}

function layOut(testID: string) {
  // The test renderer computes no layout, so onLayout never fires by itself; a screen that waits
  // for its size gets 400 × 800 here.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/**
 * Picks from a selection control by its testID pattern: choose('x', '3', true) presses x-button,
 * x-choice-3 and then x-confirm. A single choice needs no confirmation.
 */
function choose(control: string, choice: string | number, multiple = false) {
  fireEvent.press(screen.getByTestId(`${control}-button`));
  fireEvent.press(screen.getByTestId(`${control}-choice-${choice}`));
  if (multiple) fireEvent.press(screen.getByTestId(`${control}-confirm`));
}

let sandbox: Sandbox;
let restoreNetworking: () => void;

beforeAll(async () => {
  sandbox = await startSandbox();
  // Needs the running sandbox, since the replaced globals send every request to it.
  restoreNetworking = installNativeNetworking(sandbox);
  // A plain grey picture: the encoder takes four bytes a pixel, so 64 × 48 × 4 = 12288 bytes.
  // Encoding it gives the upload a real JPEG.
  const image = jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 0x80), width: 64, height: 48 }, 80);
  // The photo gets a directory of its own, which afterAll finds again from the path and removes.
  mockDevice.photoPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'picked-')), 'p.jpg');
  fs.writeFileSync(mockDevice.photoPath, image.data);
});

afterAll(async () => {
  restoreNetworking();
  await sandbox.close();
  fs.rmSync(path.dirname(mockDevice.photoPath), { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

test('start, a place from the map, sign in, add a place with a photo, find it in the feed', async () => {
  // Asks the sandbox directly, before the app starts, to learn which place the device should stand
  // at.
  const places = await sandbox.inject({
    method: 'GET',
    url: `/api/v1/maps/${MAP_ID}/pois.geojson/`,
  });
  const [first] = (
    places.json() as {
      features: {
        properties: { id: number; name: string };
        geometry: { coordinates: [number, number] };
      }[];
    }
  ).features;
  // GeoJSON puts longitude before latitude, hence the order here. It must be set before the
  // render, because the app may ask for its position at any time after that.
  [mockDevice.longitude, mockDevice.latitude] = first.geometry.coordinates;

  render(<App />);

  // First start: the welcome screen, skipped.
  fireEvent.press(await screen.findByTestId('welcome-skip', {}, { timeout: 15000 }));
  await screen.findByTestId('map-screen');
  layOut('map-screen');

  // The map moves to the device's position; the place there is a marker of its own.
  await waitFor(() => expect(nativeMarkerKeys()).toContain(`p${first.properties.id}`), {
    timeout: 15000,
  });
  // A marker's testID is the letter p followed by the place id, the same key the wait above looked
  // for.
  fireEvent.press(screen.getByTestId(`p${first.properties.id}`));
  const preview = await screen.findByTestId('map-place-preview');
  expect(within(preview).getByText(first.properties.name)).toBeTruthy();
  fireEvent.press(preview);
  const detail = await screen.findByTestId('place-screen');
  await waitFor(() =>
    expect(within(detail).getByTestId('place-name')).toHaveTextContent(first.properties.name),
  );
  fireEvent.press(within(detail).getByTestId('place-back'));
  // The next press is on the map's button, so the detail has to be gone first.
  await waitFor(() => expect(screen.queryByTestId('place-screen')).toBeNull());

  // Adding asks for a sign-in first: e-mail and password of a seeded account.
  fireEvent.press(screen.getByTestId('map-add-place-button'));
  const login = await screen.findByTestId('login-screen');
  expect(within(login).getByTestId('login-explanation')).toHaveTextContent(/přihlásit/);
  fireEvent.press(within(login).getByTestId('login-with-email'));
  fireEvent.changeText(within(login).getByTestId('form-input-email'), seedEmail(0));
  fireEvent.changeText(within(login).getByTestId('form-input-password'), SANDBOX_PASSWORD);
  fireEvent.press(within(login).getByTestId('login-submit'));
  // A closed login screen is the sign that the sign-in worked; the test then presses the add
  // button afresh.
  await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull(), { timeout: 15000 });

  // The place: at the device's position, the first category, its required connectors, a photo.
  fireEvent.press(screen.getByTestId('map-add-place-button'));
  const locate = await screen.findByTestId('add-place-locate-screen');
  // This screen needs a size of its own; the earlier layout event went to the map screen only.
  layOut('add-place-locate-screen');
  fireEvent.press(within(locate).getByTestId('add-place-location-button'));
  fireEvent.press(await screen.findByTestId('add-place-next-button'));
  await screen.findByTestId('add-place-screen');
  choose('add-place-category', SEED_CATEGORIES[0].id);
  // The connectors control depends on the chosen category, so it is awaited before being used.
  await screen.findByTestId(`add-place-attribute-${ATTR.connectors}-button`);
  fireEvent.changeText(screen.getByTestId('add-place-name'), NEW_PLACE);
  choose(`add-place-attribute-${ATTR.connectors}`, '3', true);
  // Must be in place before the photo button is pressed, since that press opens the alert with the
  // gallery option.
  answerAlerts('Vyberte z galerie...');
  fireEvent.press(screen.getByTestId('add-place-photo'));
  await screen.findByTestId('add-place-photo-image');
  fireEvent.press(screen.getByTestId('add-place-submit'));
  const success = await screen.findByTestId('add-place-success-screen', {}, { timeout: 15000 });
  expect(within(success).getByTestId('add-place-success-notice')).toHaveTextContent(
    'Příspěvek je zveřejněn.',
  );
  // Reaching the success screen is not enough: a problem could still be shown on it.
  expect(within(success).queryByTestId('add-place-problem')).toBeNull();
  fireEvent.press(within(success).getByTestId('add-place-done'));

  // The platform has it, with its photo; the feed shows it.
  const added = sandbox.db.prepare('SELECT id FROM places WHERE name = ?').all(NEW_PLACE) as {
    id: number;
  }[];
  // Exactly one row, so a form submitted twice would fail here.
  expect(added).toHaveLength(1);
  const photos = sandbox.db
    .prepare('SELECT file_name FROM photos WHERE place_id = ?')
    .all(added[0].id) as { file_name: string | null }[];
  // One photo row with a stored file name; a row whose file_name is null does not match.
  expect(photos).toEqual([{ file_name: expect.any(String) }]);
  const activities = sandbox.db
    .prepare('SELECT id FROM activities WHERE place_id = ?')
    .all(added[0].id) as { id: number }[];
  fireEvent.press(screen.getByTestId('tab-MapFeedTab'));
  await waitFor(
    () => {
      const feed = screen.getByTestId('map-feed-list');
      // The place's activity ids lead to its cards in the feed. The query returns an empty list
      // for a card that is not there, so one with the new name is enough. The list is looked up
      // again on each attempt, as it may not be mounted at first.
      const cards = activities.flatMap(({ id }) => within(feed).queryAllByTestId(`activity-${id}`));
      expect(cards.some((card) => within(card).queryAllByText(NEW_PLACE).length > 0)).toBe(true);
    },
    { timeout: 15000 },
  );
}, 120000);
