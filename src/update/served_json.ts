import { readReplyText } from '@/api/reply_text';

export type ServedJson = { served: false } | { served: true; json: unknown };

/** The reply's JSON, unless the status is not 200: then its body is let go unread. */
export async function readServedJson(response: Response): Promise<ServedJson> {
  if (response.status !== 200) {
    await response.body?.cancel();
    return { served: false };
  }
  return { served: true, json: JSON.parse(await readReplyText(response)) };
}
