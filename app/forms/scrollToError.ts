import { appStylesValues } from '../config/appStyles';
import type { FormErrors, ScrollContainer, ScrollTarget } from './formTypes';

/** Space left between the header and a field scrolled to. */
const SCROLL_MARGIN = 20;

function anyErrorSet(entry: string | null | FormErrors | undefined): boolean {
  if (entry === null || entry === undefined || entry === '') return false;
  if (typeof entry === 'string') return true;
  return Object.values(entry).some(anyErrorSet);
}

function resolveScrollTarget(container: ScrollContainer | null): ScrollTarget | null {
  if (!container) return null;
  if ('scrollTo' in container) return container;
  return container.current;
}

/** The first name, in field order, whose entry in `errors` is set (a group: any member's). */
export function firstErrorFieldKey(
  fieldNames: readonly string[],
  errors: FormErrors | null | undefined,
): string | undefined {
  if (!errors) return undefined;
  const others = Object.keys(errors).filter((name) => !fieldNames.includes(name));
  return [...fieldNames, ...others].find((name) => anyErrorSet(errors[name]));
}

/** Scrolls so a field at `pageY` stands just below the header; a missing or 0 position stays. */
export function scrollToFieldAt(
  container: ScrollContainer | null,
  pageY: number | undefined,
): void {
  const target = resolveScrollTarget(container);
  if (!target || !pageY) return;
  target.scrollTo({
    x: 0,
    y: pageY - appStylesValues.headerHeight - SCROLL_MARGIN,
    animated: true,
  });
}
