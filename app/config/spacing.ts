/**
 * The spacing scale: exactly the paddings, margins and gaps the screens use. A length off
 * this scale stays a number where it is used, so adding a step here is a design decision.
 */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 15,
  xxl: 20,
} as const;
