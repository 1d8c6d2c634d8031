/*
 * Covers the path from raw build settings to the config record and the stored override laid over
 * it. The first group feeds environment values and page settings through the readers and checks
 * what is kept or dropped; the second pins the record built from the defaults, key by key,
 * including keys that must be absent. The last group merges JSON from a fake storage into a
 * record. That merge changes the record in place, so each test builds its own.
 */
import {
  BUILD_SETTING_ENV,
  DEFAULT_BUILD_SETTINGS,
  readBuildSettingsFromEnv,
} from '../buildSettings';
import {
  buildConfig,
  createConfig,
  OverrideConfig,
  resolveBuildSettings,
  type AppConfig,
} from '../config';

/**
 * The spread hands over an unfrozen copy of the frozen defaults. It is shallow, so
 * `needCategoryIds` is still the defaults' own array.
 */
function freshConfig(): AppConfig {
  return createConfig({ ...DEFAULT_BUILD_SETTINGS });
}

/**
 * An `Error` makes the read reject, because a throw inside an async function becomes a rejection;
 * text or null is what the read resolves to.
 */
function storageReturning(value: string | null | Error) {
  return {
    getItem: jest.fn(async () => {
      if (value instanceof Error) throw value;
      return value;
    }),
  };
}

describe('build settings', () => {
  test('defaults point at the local sandbox', () => {
    const config = freshConfig();
    expect(config).toMatchObject({
      mapId: 77,
      domain: 'http://localhost:8080',
      kartuvoWebAppUrl: 'http://localhost:8080',
      placeholderImage: 'http://localhost:8080/media/placeholder-150x150.png',
      categoryActionsId: 8,
      needCategoryIds: [6, 7],
      accountVerificationAttributeId: 20,
      utmSource: 'proudinkaApp',
      statusBarStyle: 'dark-content',
      isDev: false,
      isLocalDev: false,
      disableWarningOverlay: true,
    });
    expect(config.ads).toBeUndefined();
    expect(config.isKartuvoApp).toBeUndefined();
  });

  // A set drops duplicates, so its size falls short when two settings share a name; one variable
  // would then set both.
  test('every setting has its own environment variable', () => {
    const names = Object.values(BUILD_SETTING_ENV);
    expect(new Set(names).size).toBe(names.length);
  });

  // '1.5' is a number but not an integer, so 77 stays. A blank ' ' would convert to 0, a valid
  // integer, and is turned away only by the separate blank check. One bad item, as in '3,x', voids
  // the whole list. An empty domain is dropped before the merge, which would otherwise accept it
  // as a string.
  test.each([
    ['PROUDINKA_MAP_ID', '12', 'mapId', 12],
    ['PROUDINKA_MAP_ID', 'twelve', 'mapId', 77],
    ['PROUDINKA_MAP_ID', '1.5', 'mapId', 77],
    ['PROUDINKA_MAP_ID', ' ', 'mapId', 77],
    ['PROUDINKA_NEED_CATEGORY_IDS', '3,4', 'needCategoryIds', [3, 4]],
    ['PROUDINKA_NEED_CATEGORY_IDS', '3,x', 'needCategoryIds', [6, 7]],
    ['PROUDINKA_IS_DEV', 'true', 'isDev', true],
    ['PROUDINKA_IS_DEV', 'yes', 'isDev', false],
    ['PROUDINKA_DOMAIN', 'https://kartuvo.example', 'domain', 'https://kartuvo.example'],
    ['PROUDINKA_DOMAIN', '', 'domain', 'http://localhost:8080'],
  ])('%s=%j gives %s %j', (name, raw, key, expected) => {
    const settings = readBuildSettingsFromEnv({ [name]: raw });
    expect(settings[key as keyof typeof settings]).toEqual(expected);
  });

  test('page settings win over the app config extra; unknown or mistyped members are ignored', () => {
    const settings = resolveBuildSettings(
      { buildSettings: { mapId: 5, domain: 'http://a.example' } },
      { domain: 'http://b.example', mapId: 'not a number', evil: 'x' },
    );
    // The page's text for `mapId` does not convert, so the value 5 from the app config extra
    // survives instead of falling back to 77.
    expect(settings.mapId).toBe(5);
    expect(settings.domain).toBe('http://b.example');
    expect(settings).not.toHaveProperty('evil');
  });

  // Both null and an array have `typeof` 'object', so each needs its own check to be ignored as
  // the other inputs are.
  test.each([null, undefined, 'text', [1, 2]])('page settings %j leave the defaults', (page) => {
    expect(resolveBuildSettings(null, page)).toEqual(DEFAULT_BUILD_SETTINGS);
  });

  // One filled id is enough for the record to exist; the other platform then holds an empty
  // string. With both empty, `ads` is undefined.
  test('banner ids set from the build form the ads record', () => {
    const config = createConfig({ ...DEFAULT_BUILD_SETTINGS, adsPlaceBottomIos: 'ios-unit' });
    expect(config.ads).toEqual({ placeBottom: { ios: 'ios-unit', android: '' } });
  });
});

// Every key of this build's record with its value; the build settings are the sandbox defaults.
const BUILD_RECORD: [string, unknown][] = [
  ['isDev', false],
  ['isLocalDev', false],
  ['mapId', 77],
  ['categoryActionsId', 8],
  ['domain', 'http://localhost:8080'],
  ['fbAppId', 100000000000077],
  ['googleWebClientId', 'sandbox-google-web-client.apps.proudinka.example'],
  ['utmSource', 'proudinkaApp'],
  ['contentReportEmail', 'obsah@proudinka.example'],
  ['kartuvoWebAppUrl', 'http://localhost:8080'],
  ['socialProviderUrl', 'http://localhost:8080/sandbox/providers'],
  ['kartuvoPublicUrl', 'http://localhost:8080'],
  ['kartuvoWebAppOnCustomDomain', false],
  ['disableWarningOverlay', true],
  ['statusBarStyle', 'dark-content'],
  ['mapCenter', { lat: 48.7952038 }],
  [
    'initialRegion',
    {
      latitude: 49.91997073610452,
      latitudeDelta: 6.875021393436967,
      longitude: 15.262895215851216,
      longitudeDelta: 7.781505517368032,
    },
  ],
  ['headerBarColor', '#fafafa'],
  ['headerBarColorSecond', '#209926'],
  ['headerTitleColor', '#209926'],
  ['headerPrimaryButtonsColor', '#209926'],
  ['linkFontColor', '#209926'],
  ['highlightColor', '#209926'],
  ['bottomTabNavigatorBackgroundColor', '#fafafa'],
  ['bottomTabNavigatorButtonActiveColor', '#209926'],
  ['bottomTabNavigatorButtonInActiveColor', '#818181'],
  ['detailTitleColor', '#209926'],
  ['screenPaddingHorizontal', 20],
  ['screenPaddingVertical', 20],
  ['defaultGrey', '#f1f1f1'],
  ['primaryButtonColor', '#209926'],
  ['primaryButtonTextColor', '#fafafa'],
  ['starRatingColor', '#209926'],
  ['starEmptyRatingColor', '#818181'],
  ['listItem', { categoryNeedsColor: '#d42206', categoryDonateColor: '#7880ff' }],
  ['buttonsContainerVerticalPadding', 10],
  [
    'themeColors',
    {
      locationButtonGradientColorFirst: '#fafafa',
      locationButtonGradientColorSecond: '#fafafa',
      locationButtonIconColor: '#818181',
      userAvatarBackgroundColor: '#209926',
      postFormInputBackroundColor: '#f2f5f3',
      feedHeaderHeaderGradientColorFirst: '#20992620',
    },
  ],
];

// Keys this build leaves absent: readers take them as false or as their own fallback.
const ABSENT_KEYS = [
  'isKartuvoApp',
  'initPosition',
  'showSelectCategoryFirstTextInFiltersScreen',
  'admobKeywords',
  'ads',
  'searchBarBackgroundColor',
  'searchBarIconColor',
];

describe("this build's record", () => {
  test.each(BUILD_RECORD)('%s is %j', (key, value) => {
    expect(freshConfig()[key]).toEqual(value);
  });

  test.each(ABSENT_KEYS)('%s is absent', (key) => {
    const config = freshConfig();
    // `toBeUndefined` alone would also pass for a key that is present with an undefined value.
    expect(key in config).toBe(false);
    expect(config[key]).toBeUndefined();
  });

  // Reading an unknown key must not throw: the theme code relies on getting undefined to apply its
  // fallbacks.
  test('a key no table names reads as absent', () => {
    expect(freshConfig().noSuchKey).toBeUndefined();
  });

  test('the build pipeline record has its one switch off', () => {
    expect(buildConfig).toEqual({ codePush: false });
  });
});

describe('overrideConfigFromStorage', () => {
  test('replaces and adds top-level keys', async () => {
    const config = freshConfig();
    const storage = storageReturning(
      JSON.stringify({ isLocalDev: true, utmSource: 'other', initPosition: 'mapCenter' }),
    );
    await new OverrideConfig(config, storage).overrideConfigFromStorage();
    // The key's spelling is part of the contract: text stored under another spelling would not be
    // found.
    expect(storage.getItem).toHaveBeenCalledWith('configOverideKey');
    expect(config.isLocalDev).toBe(true);
    expect(config.utmSource).toBe('other');
    expect(config.initPosition).toBe('mapCenter');
    expect(config.mapId).toBe(77);
  });

  // The merge is shallow, so a stored region has to carry all four members; the longitude and both
  // deltas of the build are lost here.
  test('replaces nested records whole', async () => {
    const config = freshConfig();
    const storage = storageReturning(JSON.stringify({ initialRegion: { latitude: 50 } }));
    await new OverrideConfig(config, storage).overrideConfigFromStorage();
    expect(config.initialRegion).toEqual({ latitude: 50 });
    expect(config.initialRegion.longitude).toBeUndefined();
  });

  // The cases cover no text, text that does not parse, JSON that is not a plain object, and a
  // rejected read. An array matters because its indexes could be copied in as keys '0' and '1'.
  test.each<[string, string | null | Error]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['malformed JSON', '{"isLocalDev": tr'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a failing read', new Error('storage broken')],
  ])('%s leaves the build values and completes', async (_label, stored) => {
    const config = freshConfig();
    // A rejection would fail here, so a caller can await the merge at start without catching these
    // cases.
    await expect(
      new OverrideConfig(config, storageReturning(stored)).overrideConfigFromStorage(),
    ).resolves.toBeUndefined();
    expect(config).toEqual(freshConfig());
  });

  test('runs once per process: a second call reads nothing and undoes nothing', async () => {
    const config = freshConfig();
    const storage = storageReturning(JSON.stringify({ utmSource: 'first' }));
    const override = new OverrideConfig(config, storage);
    await override.overrideConfigFromStorage();
    // This change makes a repeated merge visible: it would put 'first' back.
    config.utmSource = 'changed since';
    await override.overrideConfigFromStorage();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect(config.utmSource).toBe('changed since');
  });

  // The JSON is written by hand because `__proto__` in an object literal sets the prototype and
  // `JSON.stringify` would leave it out. `JSON.parse` does create an own member of that name, and
  // a plain assignment of it would swap the record's prototype. The `mapCenter` member shows that
  // the rest is still merged.
  test('a "__proto__" member does not reach the prototype', async () => {
    const config = freshConfig();
    const storage = storageReturning(
      '{"__proto__": {"isLocalDev": true}, "mapCenter": {"lat": 1}}',
    );
    await new OverrideConfig(config, storage).overrideConfigFromStorage();
    expect(config.mapCenter).toEqual({ lat: 1 });
    // A new object shows that the shared `Object.prototype` gained nothing; the next check shows
    // that the record kept its own prototype.
    expect(({} as Record<string, unknown>).isLocalDev).toBeUndefined();
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
  });
});
