import { describeError } from '@/lib/describe_error';

import { TimeLimitError } from './time_limit';

/** Why a request got no usable answer, in the words the notification and the notice use. */
export type RequestFailure = 'no connection' | 'server error' | 'no answer in time';

const REQUEST_FAILURES: readonly RequestFailure[] = [
  'no connection',
  'server error',
  'no answer in time',
];

export function isRequestFailure(value: unknown): value is RequestFailure {
  return REQUEST_FAILURES.some((failure) => failure === value);
}

/** The request never reached the server, or its connection broke: the platform's fetch rejected. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(describeError(cause));
    this.name = 'ConnectionError';
  }
}

/** A request's error as one of the failures; whatever is not the connection or the time is the server's. */
export function failureOf(error: unknown): RequestFailure {
  if (error instanceof TimeLimitError) return 'no answer in time';
  return error instanceof ConnectionError ? 'no connection' : 'server error';
}
