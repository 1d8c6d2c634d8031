// Answer and argument shapes of the REST operations that no store type covers yet.
// Only the members the app reads are typed; the server may send more.

/** Answer of `login` and `activateUser`. */
export type AuthTokenResponse = { auth_token: string; [key: string]: unknown };

/** Answer of the social sign-up requests. */
export type SocialTokenResponse = { token: string; [key: string]: unknown };

export type RegisterResponse = Record<string, unknown>;

/** A place as the add and edit requests take it; coordinates may come as texts from a form. */
export type PoiInput = {
  name: string;
  category: number;
  lat: number | string;
  lng: number | string;
};

export type PoiRequestBody = {
  point: { type: 'Point'; coordinates: [number, number] };
  name: string;
  category: number;
};

/** One attribute value as the add and edit requests send it. */
export type AttributeValuePayload = {
  attribute_id: number;
  lang: string;
  value: unknown;
  [key: string]: unknown;
};

/** Answer of `addPoi`: the later requests address the new place by `key`. */
export type AddPoiResponse = { key: string; id: number; name: string; [key: string]: unknown };

/** A path placeholder: integer ids go in as decimal, texts as one encoded segment. */
export type PathValue = number | string;
