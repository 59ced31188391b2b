/*
 * Checks the order in which a ListenerSet tells its listeners, the answers it collects from them,
 * and how subscribing or unsubscribing changes the next event.
 */
import { ListenerSet } from '@/lib/listener_set';

test('subscribe gives back its own unsubscribe; each listener is told in order, once', () => {
  const set = new ListenerSet<(value: number) => string>();
  const told: string[] = [];
  const first = set.subscribe((value) => {
    told.push(`first ${value}`);
    return 'a';
  });
  set.subscribe((value) => {
    told.push(`second ${value}`);
    // Subscribed while the others are told: it hears the next event only.
    set.subscribe(() => 'late');
    return 'b';
  });
  expect(set.emit(1)).toEqual(['a', 'b']);
  expect(told).toEqual(['first 1', 'second 1']);
  first();
  // Calling the same unsubscribe twice must not remove anyone else: the second listener and the
  // late one remain, hence size 2.
  first();
  expect(set.size).toBe(2);
  expect(set.emit(2)).toEqual(['b', 'late']);
});
