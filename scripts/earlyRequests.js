/**
 * Runs inline in the exported index.html, after the page's build settings and before the
 * app's bundle: issues the first GET requests of the app's start-up chain (the map record,
 * the public categories, the unfiltered places) at navigation and keeps them on
 * `__EARLY_REQUESTS__`, where the app's request path adopts an answer only for an identical
 * request (app/services/clustering/earlyAnswers.ts). Plain JS without the app's modules, so its
 * requests are built here a second time; a unit test holds them equal to the app's.
 *
 * Nothing from storage or from the settings is evaluated: values are only read, checked and
 * put into addresses and headers.
 */
// Called by the page's script element that scripts/injectEarlyRequests.ts writes around it.
// eslint-disable-next-line no-unused-vars
function issueEarlyRequests(scope, defaults, workerSource) {
  // As the app's build settings take a page setting: a known key with the default's type.
  function pageSetting(name, fallback) {
    const settings = scope.__BUILD_SETTINGS__;
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return fallback;
    const raw = settings[name];
    if (typeof fallback === 'string') return typeof raw === 'string' ? raw : fallback;
    const number =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && raw.trim() !== ''
          ? Number(raw)
          : NaN;
    return Number.isSafeInteger(number) ? number : fallback;
  }

  function storedText(storage, key) {
    try {
      const value = storage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  let storage;
  try {
    storage = scope.localStorage;
  } catch {
    return;
  }
  if (!storage || typeof scope.fetch !== 'function') return;
  // A stored configuration override may move the app to another platform address.
  if (storedText(storage, 'configOverideKey')) return;

  const domain = pageSetting('domain', defaults.domain).replace(/\/+$/, '');
  const mapId = pageSetting('mapId', defaults.mapId);
  const api = domain + '/api/v1/maps/' + String(mapId) + '/';

  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': 'cs',
  };
  // The app's start asks for the map record before it has read the token; the requests after
  // it carry the token, when a usable one is stored.
  const signedHeaders = Object.assign({}, headers);
  const token = storedText(storage, '@AppStore:auth_token');
  if (token && token.length <= 4096 && /^[\x21-\x7e]+$/.test(token)) {
    signedHeaders.authorization = 'Token ' + token;
  }

  function requestOf(url, requestHeaders, answer) {
    return { method: 'GET', url: url, headers: requestHeaders, answer: answer };
  }

  // The places answer is large: in a worker its receiving and decoding leave the page's
  // thread to the bundle, and its text then arrives in one copy. The worker (the app's own
  // build, app/services/clustering/earlyPlacesWorker.ts) then builds the clustering index of the places
  // and keeps it on `__EARLY_INDEX__`, which the app adopts only for equal coordinates.
  function issueInWorker(url, requestHeaders) {
    let worker;
    try {
      if (typeof workerSource !== 'string') throw new Error('no worker script');
      const source = new scope.Blob([workerSource], { type: 'text/javascript' });
      worker = new scope.Worker(scope.URL.createObjectURL(source));
    } catch {
      return issue(url, requestHeaders);
    }
    const settle = {};
    function awaited(kind) {
      return new Promise(function (resolve) {
        settle[kind] = resolve;
      });
    }
    const answer = awaited('answer');
    scope.__EARLY_INDEX__ = { points: awaited('points'), index: awaited('index') };
    function finish() {
      for (const kind in settle) settle[kind](null);
      worker.terminate();
    }
    // A worker that cannot start (a content security policy, say) answers null.
    worker.onerror = finish;
    worker.onmessage = function (event) {
      const message = event.data;
      const kind = message && message.kind;
      if (!settle[kind]) return finish();
      const resolve = settle[kind];
      delete settle[kind];
      resolve(kind === 'answer' ? message.answer : message);
      if (kind === 'index') finish();
    };
    worker.postMessage({ url: url, headers: requestHeaders });
    return requestOf(url, requestHeaders, answer);
  }

  // The body is read at once, while the app's bundle loads.
  function issue(url, requestHeaders) {
    const answer = scope
      .fetch(url, { method: 'GET', headers: requestHeaders })
      .then(function (response) {
        return response.text().then(function (text) {
          return {
            status: response.status,
            etag: response.headers.get('etag'),
            text: text,
            answeredAt: Date.now(),
          };
        });
      })
      .catch(function () {
        // The app's own request decides what a failure shows.
        return null;
      });
    return requestOf(url, requestHeaders, answer);
  }

  scope.__EARLY_REQUESTS__ = [
    issue(api, headers),
    issue(api + 'public-categories/', signedHeaders),
    issueInWorker(
      api + 'pois.geojson/?extra_fields=owner,created,address&image=150x150',
      signedHeaders,
    ),
  ];
}
