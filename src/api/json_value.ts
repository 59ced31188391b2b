export type JsonObject = Record<string, unknown>;

/** A JSON object in the narrow sense: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An integer that a JSON number carries exactly. A larger one (1e300) is not an id: it has lost
 * its digits, and would be sent back as another number.
 */
export function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
