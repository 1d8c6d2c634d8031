/*
 * Holds the fixed content from which the demo map is generated: attributes, categories, and lists
 * of streets, people, videos and remarks. Categories refer to attributes by the ids in ATTR, and
 * the generator uses the same ids to decide what value to make. The lists are drawn from with a
 * seeded generator, so reordering or resizing them can change the data that a given seed produces.
 */
import type { SeedIconName } from './icons';

/**
 * One map category. Its place in SEED_CATEGORIES becomes its stored position, so moving an entry
 * changes the category order.
 */
export interface SeedCategory {
  id: number;
  name: string;
  color: string;
  icon: SeedIconName;
  /**
   * Attribute ids from ATTR. Values are generated in this order from a shared random sequence, so
   * reordering them changes the places that follow as well.
   */
  attributes: number[];
  /** Share of the seeded places. */
  weight: number;
  /** Words the generated place names start with. */
  titles: string[];
}

export type AttributeType = 'select' | 'multiple_select' | 'text' | 'url' | 'datetime' | 'video';

/**
 * One attribute definition. Optional fields left out get their defaults when the row is inserted:
 * an empty suffix, not required, editable, permission "user" and not filterable.
 */
export interface SeedAttribute {
  id: number;
  name: string;
  type: AttributeType;
  icon: SeedIconName | '';
  /**
   * Pairs of key and label. The key is what a place's value stores, and the label is used for both
   * English and Czech.
   */
  choices?: [string, string][];
  /**
   * Choice keys in display order. It is needed beside `choices` because those end up as an object,
   * and JavaScript lists integer-like keys in ascending order: 10, 2, 30 would come back as 2, 10,
   * 30.
   */
  ordering?: string[];
  suffix?: string;
  required?: boolean;
  /**
   * Only an explicit false makes the attribute not editable; leaving it out means editable.
   */
  canEdit?: boolean;
  permission?: 'user' | 'admin';
  filterable?: boolean;
}

/**
 * Ids shared by the attribute definitions, the category lists and the value generator. An id added
 * here also needs a case in `seedValue`, or its places get no value for it.
 */
export const ATTR = {
  connectors: 11,
  power: 12,
  access: 13,
  web: 14,
  opened: 15,
  video: 16,
  note: 17,
  operator: 18,
  spots: 19,
  verification: 20,
  internal: 21,
} as const;

/**
 * Choice keys here must agree with the literal keys that `seedValue` picks from, as nothing checks
 * one list against the other. The connector ordering puts key 3 first, so Type 2 leads although it
 * is third among the choices.
 */
export const SEED_ATTRIBUTES: SeedAttribute[] = [
  {
    id: ATTR.connectors,
    name: 'Konektory',
    type: 'multiple_select',
    icon: 'im_plug',
    choices: [
      ['1', 'CCS Combo 2'],
      ['2', 'CHAdeMO'],
      ['3', 'Type 2'],
      ['4', 'Schuko 230 V'],
      ['5', 'Tesla Supercharger'],
    ],
    ordering: ['3', '1', '2', '5', '4'],
    required: true,
    filterable: true,
  },
  { id: ATTR.power, name: 'Maximální výkon', type: 'text', icon: 'im_bolt', suffix: 'kW' },
  {
    id: ATTR.access,
    name: 'Přístup',
    type: 'select',
    icon: 'im_info',
    choices: [
      ['nonstop', 'Nonstop'],
      ['hours', 'Podle otevírací doby'],
      ['customers', 'Jen pro zákazníky'],
      ['guests', 'Jen pro hosty ubytování'],
    ],
    ordering: ['nonstop', 'hours', 'customers', 'guests'],
    filterable: true,
  },
  { id: ATTR.web, name: 'Webová stránka', type: 'url', icon: 'im_info' },
  { id: ATTR.opened, name: 'Zprovozněno', type: 'datetime', icon: 'im_calendar' },
  { id: ATTR.video, name: 'Video', type: 'video', icon: '' },
  { id: ATTR.note, name: 'Poznámka', type: 'text', icon: '' },
  {
    id: ATTR.operator,
    name: 'Provozovatel',
    type: 'select',
    icon: 'im_wrench',
    // Keys of digits whose display order is not the numeric one.
    choices: [
      ['10', 'ČEZ'],
      ['2', 'PRE'],
      ['30', 'E.ON'],
      ['4', 'Tesla'],
      ['5', 'Ionity'],
      ['60', 'Jiný provozovatel'],
    ],
    ordering: ['30', '10', '2', '5', '4', '60'],
    filterable: true,
  },
  { id: ATTR.spots, name: 'Počet stání', type: 'text', icon: 'im_parking' },
  {
    id: ATTR.verification,
    name: 'Ověřený profil',
    type: 'select',
    icon: 'im_star',
    choices: [
      ['yes', 'Chci ověřit profil'],
      ['no', 'Bez ověření'],
    ],
    ordering: ['yes', 'no'],
  },
  {
    id: ATTR.internal,
    name: 'Interní označení',
    type: 'text',
    icon: '',
    canEdit: false,
    permission: 'admin',
  },
];

/**
 * The attributes common to the two charger categories, which spread this list and append their
 * own.
 */
const CHARGER = [ATTR.connectors, ATTR.power, ATTR.access, ATTR.operator, ATTR.spots, ATTR.web];

/**
 * Weights are relative shares turned into running totals by the generator. They add up to 100
 * here, so a weight of 26 is about 26% of the places; another total would work too, but each
 * number would no longer read as a percentage.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    id: 1,
    name: 'Rychlonabíjení DC',
    color: 'e05140',
    icon: 'im_bolt',
    attributes: [...CHARGER, ATTR.opened, ATTR.video, ATTR.internal],
    weight: 26,
    titles: ['Rychlonabíječka', 'Nabíjecí stanice', 'Rychlonabíjecí hub'],
  },
  {
    id: 2,
    name: 'AC nabíjení',
    color: '4994ec',
    icon: 'im_plug',
    attributes: [...CHARGER, ATTR.opened, ATTR.note],
    weight: 30,
    titles: ['Wallbox', 'Nabíjecí bod', 'Veřejná nabíječka'],
  },
  {
    id: 3,
    name: 'Nabíjení v cíli',
    color: '8e5ab5',
    icon: 'im_hotel',
    attributes: [ATTR.connectors, ATTR.power, ATTR.access, ATTR.web, ATTR.note],
    weight: 10,
    titles: ['Hotel', 'Penzion', 'Apartmány'],
  },
  {
    id: 4,
    name: 'Zásuvka zdarma',
    color: '67ac5b',
    icon: 'im_plug2',
    attributes: [ATTR.access, ATTR.power, ATTR.note],
    weight: 12,
    titles: ['Zásuvka', 'Venkovní zásuvka', 'Zásuvka u kavárny'],
  },
  {
    id: 5,
    name: 'Nabíjení u obchodu',
    color: 'f2a33a',
    icon: 'im_shopping_cart',
    attributes: [ATTR.connectors, ATTR.power, ATTR.access, ATTR.operator],
    weight: 9,
    titles: ['Supermarket', 'Obchodní centrum', 'Hobbymarket'],
  },
  {
    id: 6,
    name: 'Hledám nabíjení',
    color: 'd4477e',
    icon: 'im_exclamation_triangle',
    attributes: [ATTR.note, ATTR.verification],
    weight: 2,
    titles: ['Hledám nabíjení', 'Potřebuji dobít'],
  },
  {
    id: 7,
    name: 'Potřebuji pomoc',
    color: 'b0413e',
    icon: 'im_battery_full',
    attributes: [ATTR.note, ATTR.verification],
    weight: 2,
    titles: ['Vybitá baterie', 'Pomoc s odtahem k nabíječce'],
  },
  {
    id: 8,
    name: 'Akce a setkání',
    color: '2a9d8f',
    icon: 'im_calendar',
    attributes: [ATTR.opened, ATTR.web, ATTR.note],
    weight: 2,
    titles: ['Sraz elektromobilistů', 'Den otevřených dveří', 'Testovací jízdy'],
  },
  {
    id: 9,
    name: 'Elektrokola',
    color: '3aa0a8',
    icon: 'im_bicycle',
    attributes: [ATTR.access, ATTR.note],
    weight: 4,
    titles: ['Nabíjení elektrokol', 'Cyklopoint'],
  },
  {
    id: 10,
    name: 'Parkoviště s nabíjením',
    color: '5c6bc0',
    icon: 'im_parking',
    attributes: [ATTR.connectors, ATTR.power, ATTR.spots, ATTR.access],
    weight: 3,
    titles: ['Parkovací dům', 'P+R parkoviště'],
  },
];

/**
 * A drawn street appears in both the name and the address of a place, so the two agree.
 */
export const STREETS = [
  'Masarykova',
  'Nádražní',
  'Husova',
  'Palackého',
  'Komenského',
  'Riegrova',
  'Žižkova',
  'Havlíčkova',
  'Tyršova',
  'Sokolská',
  'Školní',
  'Zahradní',
  'Smetanova',
  'Jiráskova',
  'Náměstí Míru',
  'Průmyslová',
  'Lidická',
  'Vítězná',
  'Dukelská',
  'Brněnská',
];

/**
 * Pairs of first name and surname, one for each account. The index decides the user id (index + 1)
 * and the e-mail address, so pairs must stay distinct after accents are removed. A surname ending
 * in "á" is seeded as female, any other as male.
 */
export const FIRST_NAMES = [
  ['Jana', 'Nováková'],
  ['Petr', 'Svoboda'],
  ['Lucie', 'Dvořáková'],
  ['Tomáš', 'Černý'],
  ['Kateřina', 'Procházková'],
  ['Jiří', 'Kučera'],
  ['Eva', 'Veselá'],
  ['Martin', 'Horák'],
  ['Tereza', 'Němcová'],
  ['Ondřej', 'Marek'],
  ['Zuzana', 'Pokorná'],
  ['Lukáš', 'Pospíšil'],
] as const;

/**
 * Each id has the 11 characters that the stored video format requires.
 */
export const YOUTUBE_IDS = ['dQw4w9WgXcQ', 'M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4'];

/**
 * Reused in three places: as note values of places, as the text of feed posts and as comments
 * under activities. Feed posts wrap the text in a paragraph tag without escaping, so entries
 * should stay free of markup characters.
 */
export const COMMENTS = [
  'Nabíjelo bez problémů, doporučuji.',
  'V neděli večer obsazeno, jinak super.',
  'Jeden konektor byl mimo provoz.',
  'Příjemná obsluha a kavárna hned vedle.',
  'Parkování je zdarma na dvě hodiny.',
  'Funguje i bez registrace, stačí karta.',
];
