/** The current-user answer, kept whole; the app reads only the members named here. */
export type UserRecord = {
  id?: string | number;
  email?: string;
  first_name?: string;
  last_name?: string;
  image?: { small?: string; big?: string };
  gender?: unknown;
  lang?: unknown;
  date_of_birth?: unknown;
  [member: string]: unknown;
};

/** The `small` picture of a user who has not uploaded one of their own. */
export const DUMMY_USER_IMAGE_SMALL = '/static/base/img/dummy_user_image/small.png';
