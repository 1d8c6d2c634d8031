/** The only icon names the seed may give categories and attributes; the app's icon font draws each. */
export const SEED_ICON_NAMES = [
  'im_bolt',
  'im_plug',
  'im_plug2',
  'im_car',
  'im_automobile',
  'im_hotel',
  'im_bed',
  'im_coffee',
  'im_bicycle',
  'im_parking',
  'im_wc',
  'im_heat1',
  'im_cutlery',
  'im_shopping_cart',
  'im_info',
  'im_star',
  'im_wrench',
  'im_calendar',
  'im_exclamation_triangle',
  'im_battery_full',
] as const;

export type SeedIconName = (typeof SEED_ICON_NAMES)[number];
