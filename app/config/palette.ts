/**
 * Plain colours that more than one place draws with and that carry no meaning of their own.
 * A colour with a meaning (an error, a screen's background) is a named theme value instead.
 */
export const palette = {
  white: '#fff',
  black: '#000',
  lightGrey: '#ddd',
  red: '#e05140',
  /** The dim layer behind a dialog. */
  black50: 'rgba(0, 0, 0, 0.5)',
  /** The darker layer a glyph's shading is drawn with. */
  black15: 'rgba(0, 0, 0, 0.15)',
  /** The clear end of a fade to white. */
  white0: 'rgba(255, 255, 255, 0)',
  /** The clear end of a fade to black. */
  black0: 'rgba(0, 0, 0, 0)',
} as const;
