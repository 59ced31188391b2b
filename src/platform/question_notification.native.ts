import { type Event, EventType } from '@notifee/react-native';

import type {
  KeepGoingRequest,
  StopQuestion,
  TrackingPost,
} from '@/platform/tracking_notifier/types';

/** The question's own notification, beside the ongoing one (identifier 0). */
export const QUESTION_ID = '1';
export const KEEP_GOING_ACTION_ID = 'keep_going';

/**
 * What the question's notification carries, as notifee's data (texts only); "Stop now" reads the
 * ongoing notification's text from it as "Stop" does, to post it again while the stop is retried.
 */
export function questionData({ post, ...rest }: StopQuestion): Record<string, string> {
  const question = JSON.stringify({ post, ...rest });
  const { entryId, body, timestampMs } = post;
  return { entryId: String(entryId), body, timestampMs: String(timestampMs), question };
}

export type NotificationData = Record<string, unknown> | undefined;

/** The entry a notification is about, kept in its data as text. */
export function readEntryId(data: NotificationData): number | null {
  const entryId = Number(data?.entryId);
  return Number.isInteger(entryId) ? entryId : null;
}

/** A press of "Keep going"; null for every other event. */
export function keepGoingRequestOf({ type, detail }: Event): KeepGoingRequest | null {
  if (type !== EventType.ACTION_PRESS || detail.pressAction?.id !== KEEP_GOING_ACTION_ID) {
    return null;
  }
  const data = detail.notification?.data;
  return { entryId: readEntryId(data), question: readQuestion(data?.question) };
}

function readQuestion(text: unknown): StopQuestion | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isQuestion(value) ? value : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPost(value: unknown): value is TrackingPost {
  return (
    isRecord(value) &&
    typeof value.body === 'string' &&
    typeof value.timestampMs === 'number' &&
    Number.isInteger(value.entryId)
  );
}

function isQuestion(value: unknown): value is StopQuestion {
  return (
    isRecord(value) &&
    typeof value.body === 'string' &&
    typeof value.taskName === 'string' &&
    typeof value.keepGoingLabel === 'string' &&
    typeof value.stopNowLabel === 'string' &&
    typeof value.atMs === 'number' &&
    typeof value.deadlineMs === 'number' &&
    isPost(value.post)
  );
}
