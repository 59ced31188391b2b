import { isInteger } from './json_value';

/**
 * The id in a many-to-one value: [id, name] or a bare id. Undefined for anything else,
 * which leaves the field as it was.
 */
export function readManyToOneId(value: unknown): number | undefined {
  if (Array.isArray(value)) return isInteger(value[0]) ? value[0] : undefined;
  return isInteger(value) ? value : undefined;
}

// Dates with optional time, the separators optional, always in UTC after the "Z" is applied.
const ISO_UTC =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?Z$/;

/**
 * The server's "start_time" ("YYYY-MM-DD HH:MM:SS" in UTC) as epoch milliseconds, with its
 * fraction kept below the millisecond; null when the text does not parse.
 */
export function parseServerStartTime(value: unknown): number | null {
  let text = String(value).replace(/ /g, 'T');
  if (!text.endsWith('Z')) text += 'Z';
  const match = ISO_UTC.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = match;
  const ms = Date.UTC(Number(year), Number(month) - 1, Number(day), +hour, +minute, +second);
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const instant = ms + micros / 1000;
  return Number.isFinite(instant) ? instant : null;
}

/** The name in a many-to-one value [id, name]; undefined for anything else. */
export function readManyToOneName(value: unknown): unknown {
  return Array.isArray(value) ? value[1] : undefined;
}
