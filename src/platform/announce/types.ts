/** Says a short text through screen readers, without showing anything. */
export type Announce = (text: string) => void;

/**
 * The announcements a page must show in its own live region to be heard: the text to put in the
 * top layer's region ("" for none). Android speaks them itself, and this stays "".
 */
export interface AnnouncementText {
  subscribe(listener: () => void): () => void;
  getSnapshot(): string;
}
