export type CreateDecoder = (label: string) => TextDecoder;

const defaultDecoder: CreateDecoder = (label) => new TextDecoder(label);

// Labels that name Latin-1; a runtime whose TextDecoder only knows UTF-8 (Hermes with Expo's
// fallback) can still read them, since every byte is its own code point.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** The charset parameter of a Content-Type value; UTF-8 when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1] : 'utf-8';
}

export function decodeBytes(
  bytes: Uint8Array,
  charset: string,
  createDecoder: CreateDecoder = defaultDecoder,
): string {
  let decoder: TextDecoder;
  try {
    decoder = createDecoder(charset);
  } catch {
    // The label is the server's text: the platform's error would quote it into the log.
    if (!LATIN1_LABELS.has(charset.toLowerCase())) {
      throw new RangeError("The reply's charset is not one this platform can read");
    }
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
  return decoder.decode(bytes);
}

/** Reads the whole body and decodes it by the charset its Content-Type names. */
export async function readReplyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBytes(bytes, charsetOf(response.headers.get('content-type')));
}
