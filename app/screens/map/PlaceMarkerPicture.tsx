import { CategoryIconGlyph } from '../../components/CategoryIconGlyph';

/** A place marker's picture: the category glyph in the category's colour. */
export function PlaceMarkerPicture({ color, icon }: { color: string; icon: string }) {
  return <CategoryIconGlyph color={color} icon={icon} />;
}
