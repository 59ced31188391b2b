import { ListenerSet } from '@/lib/listener_set';

import type { Announce, AnnouncementText } from './types';

export type { Announce };

let text = '';
let pending: ReturnType<typeof setTimeout> | null = null;
const listeners = new ListenerSet<() => void>();

function show(next: string): void {
  text = next;
  listeners.emit();
}

/**
 * Read by the message bar, whose live region is in the page from its start (a region is heard only
 * when its text changes after it is there): one region per layer, for messages and announcements.
 */
export const announcementText: AnnouncementText = {
  subscribe: listeners.subscribe,
  getSnapshot: () => text,
};

/** Emptied, then given the text a moment later, so that a repeat is heard; "" empties it. */
export const announce = ((next) => {
  // No page to speak from (the app's logic run under Node).
  if (typeof document === 'undefined') return;
  show('');
  if (pending !== null) clearTimeout(pending);
  pending = null;
  if (next === '') return;
  pending = setTimeout(() => {
    pending = null;
    show(next);
  }, 100);
}) satisfies Announce;
