import iconsDataJson from './iconsData.json';

/** Icon name ("im_" + symbol name) to its character in the `kartuvo` font; built with the font. */
const iconsData: Readonly<Record<string, string>> = iconsDataJson;

export const categoryIcon = {
  iconsData,

  /**
   * The symbol character of a category icon name: "" for an empty name, `undefined` for a name
   * the table lacks. Names written with hyphens find the entry written with underscores.
   */
  getIconUtf8(name: string | null | undefined): string | undefined {
    if (!name) return '';
    const key = name.replace(/-/g, '_');
    return Object.prototype.hasOwnProperty.call(iconsData, key) ? iconsData[key] : undefined;
  },
};

export default categoryIcon;
