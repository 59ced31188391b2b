/** A reply object of the time-tracking endpoints, or null when the call failed. */
export type Reply = Record<string, unknown> | null;

export type ReplyData = Record<string, unknown>;

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isObject(value: unknown): value is ReplyData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "data" of a reply whose "success" is the JSON true; null for anything else. */
export function confirmedData(reply: Reply): ReplyData | null {
  if (reply === null || reply.success !== true) return null;
  return isObject(reply.data) ? reply.data : null;
}

/** Today's hours from a totals reply's data: 0 when missing or not a number. */
export function readHours(data: ReplyData): number {
  const hours = data.hours;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : 0;
}
