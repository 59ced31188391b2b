/** Odoo's text form of a UTC date and time: "YYYY-MM-DD HH:MM:SS", whole seconds. */
export function formatOdooDateTime(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

const ODOO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Seconds since the epoch of an Odoo UTC date and time, or null when the text is not one. */
export function parseOdooDateTime(text: string): number | null {
  const match = ODOO_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  return formatOdooDateTime(ms / 1000) === text ? ms / 1000 : null;
}

/** Odoo keeps datetimes to the second. */
export function toEpochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function startOfUtcDay(epochSeconds: number): number {
  return epochSeconds - (epochSeconds % 86400);
}
