import type { RequestFailure } from '@/api/request_failure';
import type { MessageKey } from '@/i18n/catalogs/en';
import { t } from '@/i18n/translator';

// The failures are stored as English words (a retry outlives the process); shown in the language in use.
const FAILURE_KEYS: Readonly<Record<RequestFailure, MessageKey>> = {
  'no connection': 'failure.noConnection',
  'server error': 'failure.serverError',
  'no answer in time': 'failure.noAnswerInTime',
};

/** Why a request failed, as the notification and the notices say it. */
export function failureText(reason: RequestFailure): string {
  return t(FAILURE_KEYS[reason]);
}
