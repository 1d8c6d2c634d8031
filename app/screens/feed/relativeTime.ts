import dayjs from 'dayjs';
import 'dayjs/locale/cs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { translate } from '../../translations/translate';

dayjs.extend(relativeTime);

/** "před 3 hodinami": the time since `published`, in the app's language. */
export function timeFromNow(published: string | undefined): string {
  if (!published) return '';
  const at = dayjs(published);
  return at.isValid() ? at.locale(translate.getCurrentLocaleMomentFormat()).fromNow() : '';
}
