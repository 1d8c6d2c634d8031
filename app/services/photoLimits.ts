/** The platform takes uploads of a bounded size; a phone camera's photo is several MB. */
export const MAX_PHOTO_SIDE = 2048;
export const PHOTO_QUALITY = 0.7;
