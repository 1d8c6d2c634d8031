/*
 * Builds the app's one configuration record and lets a stored override change it at run time.
 * Build settings are resolved and turned into `config` while the code loads; later
 * `overrideConfig` reads a JSON text from storage and writes its members into that same object.
 * Code that reads `config` at use therefore sees the override, while code that copied a value
 * earlier keeps the build's. Callers that need overridden values must wait for the merge to
 * complete first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import type { Region } from '../types/region';
import { DEFAULT_BUILD_SETTINGS, mergeBuildSettings, type BuildSettings } from './buildSettings';

/**
 * The spelling is part of the stored data: with a changed key, overrides already saved on devices
 * would no longer be found.
 */
export const CONFIG_OVERRIDE_STORAGE_KEY = 'configOverideKey';

export interface ThemeColors {
  locationButtonGradientColorFirst: string;
  locationButtonGradientColorSecond: string;
  locationButtonIconColor: string;
  userAvatarBackgroundColor: string;
  /**
   * The theme builder looks this key up by exactly this spelling; renamed on one side only, the
   * form input background would become `undefined`.
   */
  postFormInputBackroundColor: string;
  feedHeaderHeaderGradientColorFirst: string;
}

export interface ListItemColors {
  categoryNeedsColor: string;
  categoryDonateColor: string;
}

export type StatusBarContentStyle = 'default' | 'dark-content' | 'light-content';

/**
 * The configuration record. Keys are open-ended: an override may add any key or replace
 * one with a value of another type, so readers of optional keys treat absence as false
 * or as their own fallback.
 */
export interface AppConfig {
  isDev: boolean;
  isLocalDev: boolean;
  mapId: number;
  categoryActionsId: number;
  domain: string;
  fbAppId: number;
  googleWebClientId: string;
  googleIosClientId: string;
  utmSource: string;
  contentReportEmail: string;
  kartuvoWebAppUrl: string;
  kartuvoWebAppOnCustomDomain: boolean;
  isKartuvoApp?: boolean;
  /** How long a request waits for its answer (an upload: for progress); a default applies. */
  requestTimeoutMs?: number;

  disableWarningOverlay: boolean;
  statusBarStyle?: StatusBarContentStyle;
  initPosition?: string;
  showSelectCategoryFirstTextInFiltersScreen?: boolean;
  admobKeywords?: Record<string, string>;
  /**
   * Left out when the build has no advert places. When only one platform has a place, the other's
   * entry is an empty string, so check the value as well as the presence.
   */
  ads?: { placeBottom?: { ios?: string; android?: string } };

  mapCenter: { lat: number; lng?: number };
  initialRegion: Region;

  headerBarColor: string;
  headerBarColorSecond: string;
  headerTitleColor: string;
  headerPrimaryButtonsColor: string;
  linkFontColor: string;
  highlightColor: string;
  bottomTabNavigatorBackgroundColor: string;
  bottomTabNavigatorButtonActiveColor: string;
  bottomTabNavigatorButtonInActiveColor: string;
  detailTitleColor: string;
  screenPaddingHorizontal: number;
  screenPaddingVertical: number;
  defaultGrey: string;
  primaryButtonColor: string;
  primaryButtonTextColor: string;
  starRatingColor: string;
  starEmptyRatingColor: string;
  listItem: ListItemColors;
  buttonsContainerVerticalPadding: number;
  themeColors: ThemeColors;
  searchBarBackgroundColor?: string;
  searchBarIconColor?: string;

  // Build settings that the app reads beyond the keys above.
  /** The map's two "need" categories (add-place form labels). */
  needCategoryIds: number[];
  accountVerificationAttributeId: number;
  placeholderImage: string;
  /** Fixed copy recipient of e-mail reports. */
  supportEmail: string;
  sentryDsnIos: string;
  sentryDsnAndroid: string;
  sentryDsnWeb: string;
  /** HTTP sink for analytics on the web. */
  analyticsEndpoint: string;
  googleMapsOrigin: string;
  youtubeOrigin: string;
  socialProviderUrl: string;
  kartuvoPublicUrl: string;

  /**
   * Lets an override add undeclared keys; they read as `unknown` and need a type check before use.
   */
  [key: string]: unknown;
}

export interface BuildConfig {
  codePush: boolean;
}

declare global {
  // Has to be `var`: a `let` or `const` would not become a property of `globalThis`.
  var __BUILD_SETTINGS__: unknown;
}

/** Defaults ← app.config.ts `extra.buildSettings` ← the page's `__BUILD_SETTINGS__` (web). */
export function resolveBuildSettings(
  extra: unknown = Constants.expoConfig?.extra,
  pageSettings: unknown = globalThis.__BUILD_SETTINGS__,
): BuildSettings {
  const fromExtra =
    extra && typeof extra === 'object'
      ? (extra as { buildSettings?: unknown }).buildSettings
      : null;
  // The outer merge wins key by key, and a value that cannot be converted keeps the one below it.
  // With `mapId` '12' in `extra`, a page value of 15 gives 15, and a page value of 'abc' leaves
  // 12.
  return mergeBuildSettings(
    mergeBuildSettings({ ...DEFAULT_BUILD_SETTINGS }, fromExtra),
    pageSettings,
  );
}

export function createConfig(settings: BuildSettings): AppConfig {
  const record: AppConfig = {
    isDev: settings.isDev,
    isLocalDev: settings.isLocalDev,
    mapId: settings.mapId,
    categoryActionsId: settings.categoryActionsId,
    domain: settings.domain.replace(/\/+$/, ''),
    fbAppId: settings.fbAppId,
    googleWebClientId: settings.googleWebClientId,
    googleIosClientId: settings.googleIosClientId,
    utmSource: 'proudinkaApp',
    contentReportEmail: settings.contentReportEmail,
    kartuvoWebAppUrl: settings.kartuvoWebAppUrl.replace(/\/+$/, ''),
    kartuvoWebAppOnCustomDomain: false,

    disableWarningOverlay: true,
    statusBarStyle: 'dark-content',

    mapCenter: { lat: 48.7952038 },
    initialRegion: {
      latitude: 49.91997073610452,
      latitudeDelta: 6.875021393436967,
      longitude: 15.262895215851216,
      longitudeDelta: 7.781505517368032,
    },

    headerBarColor: '#fafafa',
    headerBarColorSecond: '#209926',
    headerTitleColor: '#209926',
    headerPrimaryButtonsColor: '#209926',
    linkFontColor: '#209926',
    highlightColor: '#209926',
    bottomTabNavigatorBackgroundColor: '#fafafa',
    bottomTabNavigatorButtonActiveColor: '#209926',
    bottomTabNavigatorButtonInActiveColor: '#818181',
    detailTitleColor: '#209926',
    screenPaddingHorizontal: 20,
    screenPaddingVertical: 20,
    defaultGrey: '#f1f1f1',
    primaryButtonColor: '#209926',
    primaryButtonTextColor: '#fafafa',
    starRatingColor: '#209926',
    starEmptyRatingColor: '#818181',
    listItem: { categoryNeedsColor: '#d42206', categoryDonateColor: '#7880ff' },
    buttonsContainerVerticalPadding: 10,
    themeColors: {
      locationButtonGradientColorFirst: '#fafafa',
      locationButtonGradientColorSecond: '#fafafa',
      locationButtonIconColor: '#818181',
      userAvatarBackgroundColor: '#209926',
      postFormInputBackroundColor: '#f2f5f3',
      feedHeaderHeaderGradientColorFirst: '#20992620',
    },

    needCategoryIds: [...settings.needCategoryIds],
    accountVerificationAttributeId: settings.accountVerificationAttributeId,
    placeholderImage: settings.placeholderImage,
    supportEmail: settings.supportEmail,
    sentryDsnIos: settings.sentryDsnIos,
    sentryDsnAndroid: settings.sentryDsnAndroid,
    sentryDsnWeb: settings.sentryDsnWeb,
    analyticsEndpoint: settings.analyticsEndpoint,
    googleMapsOrigin: settings.googleMapsOrigin.replace(/\/+$/, ''),
    youtubeOrigin: settings.youtubeOrigin.replace(/\/+$/, ''),
    socialProviderUrl: settings.socialProviderUrl.replace(/\/+$/, ''),
    kartuvoPublicUrl: settings.kartuvoPublicUrl.replace(/\/+$/, ''),
  };
  if (settings.adsPlaceBottomIos || settings.adsPlaceBottomAndroid) {
    record.ads = {
      placeBottom: { ios: settings.adsPlaceBottomIos, android: settings.adsPlaceBottomAndroid },
    };
  }
  return record;
}

/**
 * The defaults of `resolveBuildSettings` are read at this call, so a page must set
 * `__BUILD_SETTINGS__` before this code loads.
 */
const settings = resolveBuildSettings();

/**
 * Shared and changed in place: keep a reference to the object, not copies of its members, where an
 * override should count.
 */
export const config: AppConfig = createConfig(settings);

/**
 * Held apart from `config` and frozen, so a `codePush` member in an override does not change it.
 */
export const buildConfig: Readonly<BuildConfig> = Object.freeze({ codePush: settings.codePush });

/** Copies each top-level member of `record` onto `target`; nested records replace whole. */
export function applyConfigOverride(target: AppConfig, record: unknown): void {
  // Valid JSON need not be an object: `null`, a number or an array is ignored as a whole.
  if (!record || typeof record !== 'object' || Array.isArray(record)) return;
  for (const [key, value] of Object.entries(record)) {
    // A JSON text can name "__proto__" as an own member; never let it reach the prototype.
    if (key === '__proto__') continue;
    // No type check and no deep merge: {"mapId":"5"} leaves a string in place, and a `themeColors`
    // override naming one colour drops the other five.
    target[key] = value;
  }
}

export class OverrideConfig {
  private merge: Promise<void> | null = null;

  /**
   * The class only reads from storage, so any object with a suitable `getItem` will do.
   */
  constructor(
    private readonly target: AppConfig,
    private readonly storage: Pick<typeof AsyncStorage, 'getItem'> = AsyncStorage,
  ) {}

  /**
   * Reads and merges the stored override; completes without failing in every case. The merge
   * runs once per process: a later call (a remounted navigator) waits for the same one.
   */
  overrideConfigFromStorage(): Promise<void> {
    // The promise is stored before the read finishes, so calls made meanwhile share it. It is
    // never reset: after a failed read, later calls get the same completed promise and do not try
    // again.
    this.merge ??= this.readAndMerge();
    return this.merge;
  }

  private async readAndMerge(): Promise<void> {
    let parsed: unknown;
    try {
      const text = await this.storage.getItem(CONFIG_OVERRIDE_STORAGE_KEY);
      // `getItem` gives `null` when nothing is stored, the usual case on a device without an
      // override.
      if (!text) return;
      parsed = JSON.parse(text);
    } catch {
      // A storage failure or malformed JSON ends here, and `config` stays as built.
      return;
    }
    applyConfigOverride(this.target, parsed);
  }
}

export const overrideConfig = new OverrideConfig(config);
