// What an attribute value shows, decided without drawing: its display value by type, its
// suffix, the video player's address and which parts of a text are links.
import { config } from '../../config/config';
import { formatLongDateTime } from '../../translations/dateFormat';
import type { AttributeValueEntry } from '../../types/placeRecord';

function choiceText(entry: AttributeValueEntry, key: unknown): string | undefined {
  const choices = entry.attribute.settings?.choices;
  if (!choices || key === null || key === undefined) return undefined;
  const choice = Object.prototype.hasOwnProperty.call(choices, String(key))
    ? choices[String(key)]
    : undefined;
  return choice?.en ?? undefined;
}

// YouTube ids are 11 characters of this alphabet; anything else never reaches the address.
const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The embeddable player's address for a valid video id, else none. */
export function youtubePlayerUrl(
  id: unknown,
  origin: string = config.youtubeOrigin,
): string | undefined {
  if (typeof id !== 'string' || !YOUTUBE_ID.test(id)) return undefined;
  return `${origin}/embed/${encodeURIComponent(id)}?rel=0`;
}

/** The value as the attribute's type shows it; empty text when there is nothing to show. */
export function displayValue(entry: AttributeValueEntry): unknown {
  const { value } = entry;
  switch (entry.attribute.attribute_type) {
    case 'select':
      return choiceText(entry, value) ?? '';
    case 'datetime':
      return formatLongDateTime(value);
    case 'video':
      return youtubePlayerUrl((value as { youtube?: unknown } | null)?.youtube) ?? '';
    case 'multiple_select':
      return Array.isArray(value)
        ? value
            .map((key) => choiceText(entry, key))
            .filter((text): text is string => text !== undefined)
            .join(', ')
        : '';
    default:
      return value;
  }
}

/** Nothing is drawn for these. */
export function isEmptyDisplayValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function suffixText(entry: AttributeValueEntry): string {
  const suffix = entry.attribute.suffix;
  return typeof suffix === 'string' && suffix !== '' ? ` ${suffix}` : '';
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // An object of a type the app does not know: show its JSON rather than "[object Object]".
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text shown and copied: display value and suffix. */
export function shownText(entry: AttributeValueEntry): string {
  return asText(displayValue(entry)) + suffixText(entry);
}

/** The attribute's title in capitals, or nothing. */
export function attributeTitle(entry: AttributeValueEntry): string {
  return (entry.attribute.name?.en ?? '').toUpperCase();
}

/** A text that carries markup: drawn through the safe HTML view, never as raw text. */
export function looksLikeHtml(text: string): boolean {
  return /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i.test(text);
}

export type TextPart = { text: string; url?: string };

// Web addresses with a scheme or starting "www.", and e-mail addresses.
const LINK =
  /\b(?:https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/gi;
// Closing marks that end a sentence rather than the address.
const TRAILING = /[.,;:!?)\]]+$/;

function linkTarget(text: string): string {
  if (/^https?:\/\//i.test(text)) return text;
  if (/^www\./i.test(text)) return `https://${text}`;
  return `mailto:${text}`;
}

/** The text split into plain parts and links, each link shown exactly as written. */
export function linkifyText(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const written = match[0].replace(TRAILING, '');
    if (start > at) parts.push({ text: text.slice(at, start) });
    parts.push({ text: written, url: linkTarget(written) });
    at = start + written.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
