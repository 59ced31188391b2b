import { isJsonObject, type JsonObject } from './json_value';

/** A reply object of the time-tracking endpoints, or null when the call failed. */
export type Reply = JsonObject | null;

/** No day holds more; a leap year's worth is the most any total can sanely be. */
const MAX_HOURS = 24 * 366;

/** The "data" of a reply whose "success" is the JSON true; null for anything else. */
export function confirmedData(reply: Reply): JsonObject | null {
  if (reply === null || reply.success !== true) return null;
  return isJsonObject(reply.data) ? reply.data : null;
}

/** Today's hours from a totals reply's data: 0 when missing, not a number or out of range. */
export function readHours(data: JsonObject): number {
  const hours = data.hours;
  return typeof hours === 'number' && hours >= 0 && hours <= MAX_HOURS ? hours : 0;
}
