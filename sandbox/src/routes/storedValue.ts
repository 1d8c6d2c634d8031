/*
 * Checks a raw attribute value against the attribute's type and returns it in the one form that
 * gets stored. Choice and video types are settled inside the switch, while the other types fall
 * through to shared text checks, with extra ones for web addresses and dates. Each refusal is
 * thrown as an error on the `value` field.
 */
import { fieldError, MSG } from '../http';
import { codePointLength, isBlankText, isCalendarDateTime, normalizeText } from '../textInput';
import type { AttributeRow, AttributeSettings } from '../views';

export const VALUE_MSG = {
  choice: 'Vyberte platnou možnost.',
  choices: 'Vyberte alespoň jednu platnou možnost.',
  url: 'Zadejte platnou webovou adresu (začínající http:// nebo https://).',
  datetime: 'Zadejte platné datum a čas.',
  video: 'Zadejte odkaz na video YouTube nebo jeho ID.',
};

const TEXT_VALUE_MAX = 1000;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * Accepts a bare id or a link that holds one; whichever way the id was found, it must match the
 * 11-character pattern.
 */
function youtubeId(text: string): string | undefined {
  const trimmed = text.trim();
  if (YOUTUBE_ID.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  const host = url.hostname.replace(/^(www\.|m\.)/, '');
  let id: string | null | undefined;
  if (host === 'youtu.be') id = url.pathname.split('/')[1];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    // Watch links carry the id in `v`, the others in the path: "/shorts/<id>" yields its second
    // segment.
    id =
      url.pathname === '/watch'
        ? url.searchParams.get('v')
        : /^\/(embed|shorts|v)\/([^/]+)/.exec(url.pathname)?.[2];
  }
  return id && YOUTUBE_ID.test(id) ? id : undefined;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/** The value as stored for this attribute's type; a 400 on `value` when it does not fit. */
export function storedValue(attribute: AttributeRow, raw: unknown): unknown {
  const settings = JSON.parse(attribute.settings) as AttributeSettings;
  const choices = settings.choices ?? {};
  // Numbers are compared as strings, so 3 matches the key "3". Object.hasOwn keeps inherited names
  // such as "toString" from passing as choices.
  const isChoice = (key: unknown): key is string | number =>
    (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(choices, String(key));
  switch (attribute.attribute_type) {
    case 'select': {
      // One key; a list of exactly one key is the same choice.
      const key = Array.isArray(raw) && raw.length === 1 ? (raw[0] as unknown) : raw;
      if (!isChoice(key)) throw fieldError('value', VALUE_MSG.choice);
      return String(key);
    }
    case 'multiple_select': {
      if (!Array.isArray(raw) || raw.length === 0 || !raw.every(isChoice)) {
        throw fieldError('value', VALUE_MSG.choices);
      }
      // Converting before the Set removes duplicates across types: ["3", 3, "1"] is stored as
      // ["3", "1"], in order of first appearance.
      return [...new Set(raw.map(String))];
    }
    case 'video': {
      // The object form must hold the bare id; links are parsed only when the value is a string.
      if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
        const id = (raw as { youtube?: unknown }).youtube;
        if (typeof id === 'string' && YOUTUBE_ID.test(id)) return { youtube: id };
        throw fieldError('value', VALUE_MSG.video);
      }
      const id = typeof raw === 'string' ? youtubeId(raw) : undefined;
      if (!id) throw fieldError('value', VALUE_MSG.video);
      return { youtube: id };
    }
    default:
      break;
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw fieldError('value', MSG.string);
  // Trimming comes before the blank and length checks, so outer spaces do not count towards the
  // limit. A number is stored as text, 50 as "50".
  const text = normalizeText(String(raw), false)?.trim();
  if (text === undefined) throw fieldError('value', MSG.characters);
  if (isBlankText(text)) throw fieldError('value', MSG.blank);
  if (codePointLength(text) > TEXT_VALUE_MAX) {
    throw fieldError('value', MSG.tooLong(TEXT_VALUE_MAX));
  }
  if (attribute.attribute_type === 'url' && !isWebAddress(text))
    throw fieldError('value', VALUE_MSG.url);
  if (attribute.attribute_type === 'datetime') {
    // Both tests must pass: the text has to be a calendar date and time and also one that
    // Date.parse can read.
    if (!isCalendarDateTime(text) || Number.isNaN(Date.parse(text))) {
      throw fieldError('value', VALUE_MSG.datetime);
    }
  }
  return text;
}
