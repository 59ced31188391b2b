import type { KeepGoingRequest, StopRequest } from '@/platform/tracking_notifier/types';

/**
 * Hands the stops asked for without a screen (the notification's "Stop", the alarm) to `stop`, and
 * the question's "Keep going" to `keepGoing`.
 */
export type RegisterNotificationEvents = (
  stop: (request: StopRequest) => Promise<void>,
  keepGoing: (request: KeepGoingRequest) => Promise<void>,
) => void;
