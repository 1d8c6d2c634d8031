/*
 * Turns the configuration record into the app's theme: first a flat set of checked values, then
 * the style sheet and the control kit's colours built from them. Each configured value passes a
 * type check and gives way to a fallback when it is unusable, so a malformed record still yields a
 * complete theme, apart from the one colour that may stay unset. The exported constants are
 * computed in order while the code loads, each from the ones before it, and the context hands the
 * last of them to components.
 */
import { createContext } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { config } from './config';
import { palette } from './palette';
import { spacing } from './spacing';

/**
 * Values are `unknown` so that each read has to go through a check; nothing here relies on the
 * types `AppConfig` declares.
 */
type ConfigLike = Readonly<Record<string, unknown>>;

/** A configured value counts when present and not false, zero or empty. */
function color(value: unknown, fallback: string): string {
  // Only the type and emptiness are checked: a string that is no valid colour passes through as it
  // is.
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function size(value: unknown, fallback: number): number {
  // Zero means "not set", so a padding of 0 gives the fallback while 20 stays 20. Negative numbers
  // pass.
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : fallback;
}

function member(record: unknown, key: string): unknown {
  // `typeof null` is 'object', so the truth test must come first. A missing or non-object record
  // gives `undefined`, which `color` then replaces with its fallback.
  return record && typeof record === 'object'
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

export function buildAppStylesValues(cfg: ConfigLike) {
  // Worked out ahead because it is also the fallback of the active tab colour: with
  // `highlightColor` '#209926' and no tab colour the active tab is '#209926', and with neither it
  // is '#3378F6'.
  const highlightColor = color(cfg.highlightColor, '#3378F6');
  const notHighlightColor = '#929292';
  return {
    headerBackgroundColor: color(cfg.headerBarColor, '#404040'),
    statusBarColor: palette.white,
    headerTintColor: color(cfg.headerTitleColor, palette.white),
    headerPrimaryButtonsColor: color(cfg.headerPrimaryButtonsColor, '#000000'),
    screenBackgroundColor: palette.white,
    screenPaddingLeft: spacing.xl,
    screenPaddingRight: spacing.xl,
    screenPaddingHorizontal: size(cfg.screenPaddingHorizontal, spacing.xl),
    screenPaddingVertical: size(cfg.screenPaddingVertical, spacing.xl),
    defaultFontColor: '#555',
    defaultFontFamily: 'Lato',
    headerTitleFontSite: 18,
    linkFontColor: color(cfg.linkFontColor, '#3378F6'),
    actionColor: '#d74400',
    highlightColor,
    notHighlightColor,
    secondaryFontColor: '#777',
    starRatingColor: color(cfg.starRatingColor, '#4999cc'),
    starEmptyRatingColor: color(cfg.starEmptyRatingColor, '#e9f2f9'),
    successColor: '#4dad49',
    errorColor: '#b00020',
    defaultGrey: color(cfg.defaultGrey, '#f1f1f1'),
    defaultGreyDark: '#e7e6e9',
    bottomTabNavigatorBackgroundColor: color(cfg.bottomTabNavigatorBackgroundColor, '#ffffff'),
    bottomTabNavigatorButtonActiveColor: color(
      cfg.bottomTabNavigatorButtonActiveColor,
      highlightColor,
    ),
    bottomTabNavigatorButtonInActiveColor: color(
      cfg.bottomTabNavigatorButtonInActiveColor,
      notHighlightColor,
    ),
    // No fallback of its own: a build without `themeColors` leaves it unset instead of failing.
    postFormInputBackgroundColor: ((v) => (typeof v === 'string' && v ? v : undefined))(
      member(cfg.themeColors, 'postFormInputBackroundColor'),
    ),
    headerHeight: 40,
    detailTitleColor: color(cfg.detailTitleColor, '#000000'),
    buttonsContainerVerticalPadding: size(cfg.buttonsContainerVerticalPadding, spacing.md),
    mapPlaceDetailHeight: 75,
    mapPlaceDetailMargin: spacing.md,
    defaultTextHeaderColor: '#1d3f75',
    primaryButtonColor: color(cfg.primaryButtonColor, '#ffffff'),
    primaryButtonTextColor: color(cfg.primaryButtonTextColor, '#000000'),
    listItem: {
      categoryNeedsColor: color(member(cfg.listItem, 'categoryNeedsColor'), '#d42206'),
      categoryDonateColor: color(member(cfg.listItem, 'categoryDonateColor'), '#7880ff'),
    },
    locationButton: {
      gradientColors: [
        color(member(cfg.themeColors, 'locationButtonGradientColorFirst'), '#fafafa'),
        color(member(cfg.themeColors, 'locationButtonGradientColorSecond'), '#fafafa'),
      ] as const,
      iconColor: color(member(cfg.themeColors, 'locationButtonIconColor'), '#818181'),
    },
  };
}

/**
 * Follows the builder's result, so a value added there needs no second declaration.
 * `postFormInputBackgroundColor` is the member that can be `undefined`.
 */
export type AppStylesValues = ReturnType<typeof buildAppStylesValues>;

function isTabletScreen(): boolean {
  if (Platform.OS === 'web') return false;
  if (Platform.OS === 'ios' && Platform.isPad) return true;
  const { width, height } = Dimensions.get('window');
  // The shorter side decides, so turning the device does not change the answer: 1024 × 600 counts
  // as a tablet, 800 × 360 does not.
  return Math.min(width, height) >= 600;
}

/**
 * Pass the same `cfg` that `values` was built from: the header title colour is read from `cfg`
 * directly and matches `values.headerTintColor` only then. `tablet` affects nothing but the
 * offsets of the tab icon.
 */
export function buildAppStyles(cfg: ConfigLike, values: AppStylesValues, tablet: boolean) {
  return StyleSheet.create({
    header: {
      backgroundColor: values.headerBackgroundColor,
      height: values.headerHeight,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: values.headerBackgroundColor,
    },
    headerTitle: {
      color: color(cfg.headerTitleColor, palette.white),
      fontFamily: values.defaultFontFamily,
      fontSize: values.headerTitleFontSite,
      fontWeight: '500',
    },
    defaultFontColor: { color: values.defaultFontColor },
    linkFontColor: { color: values.linkFontColor, textDecorationLine: 'underline' },
    borderlessCard: {
      marginLeft: 0,
      marginRight: 0,
      borderLeftWidth: 0,
      borderRightWidth: 0,
      borderRadius: 0,
    },
    raisedButton:
      Platform.OS === 'android'
        ? { elevation: 3 }
        : {
            shadowColor: palette.black,
            shadowOffset: { width: 0, height: 4 },
            shadowOpacity: 0.2,
            shadowRadius: 4,
          },
    bottomTabsIcon: tablet
      ? { width: 25, height: 25, top: -7, right: 4 }
      : { width: 25, height: 25, top: 5 },
  });
}

/** Derived once when the code loads: an override merged later does not reach the theme. */
export const appStylesValues: AppStylesValues = buildAppStylesValues(config);

/**
 * Screen size is measured here once, so a window resized later keeps the tab icon offsets chosen
 * at start.
 */
export const appStyles = buildAppStyles(config, appStylesValues, isTabletScreen());

/** The control kit's defaults with the toolbar and brand colours of this build. */
export const defaultControlKitTheme = {
  toolbarDefaultBg: '#F8F8F8',
  brandPrimary: '#3F51B5',
  brandSuccess: '#5cb85c',
  brandDanger: '#d9534f',
  brandWarning: '#f0ad4e',
  textColor: palette.black,
  fontFamily: Platform.OS === 'ios' ? 'System' : 'Roboto',
};

export type ControlKitTheme = typeof defaultControlKitTheme;

/**
 * The spread comes first so that the two colours below win; the other members keep the kit's
 * defaults.
 */
export const controlKitTheme: ControlKitTheme = {
  ...defaultControlKitTheme,
  toolbarDefaultBg: appStylesValues.headerBackgroundColor,
  brandPrimary: appStylesValues.linkFontColor,
};

/** Provided to the whole screen tree by the app's providers. */
export const ControlKitThemeContext = createContext<ControlKitTheme>(controlKitTheme);
