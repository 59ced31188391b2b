import { MessageCenter } from '@/state/message_center';

const made: MessageCenter[] = [];

// A message still shown keeps its timer, which would outlive the test and the Jest worker with it.
afterEach(() => {
  for (const center of made.splice(0)) {
    const shown = center.getSnapshot();
    if (shown) center.dismiss(shown.serial);
  }
});

/** The app's message center, whose shown message leaves when the test ends. */
export function messageCenterForTest(): MessageCenter {
  const center = new MessageCenter();
  made.push(center);
  return center;
}
