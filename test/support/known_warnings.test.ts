/*
 * Feeds argument lists of console.error to the filter, which accepts the findNodeHandle warning
 * both as finished text and as a format string with its names. The near misses show that the text
 * must begin with the warning and that the first argument must be a string, not an error object.
 */
import { isKnownLibraryWarning } from './known_warnings';

const WARNING =
  'findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of View which ' +
  'is inside StrictMode. Instead, add a ref directly to the element you want to reference.';

test.each<[string, unknown[], boolean]>([
  ["react-native's StrictMode warning, as React prints it", [WARNING], true],
  [
    'the same, as a format string with its names',
    [
      '%s is deprecated in StrictMode. %s was passed an instance of %s',
      'findNodeHandle',
      'x',
      'View',
    ],
    true,
  ],
  ['the same words inside another message', [`Error: ${WARNING}`], false],
  ['another StrictMode warning', ['findDOMNode is deprecated in StrictMode. x'], false],
  [
    "React's act warning",
    ['An update to %s inside a test was not wrapped in act(...).', 'X'],
    false,
  ],
  ['an error object', [new Error(WARNING)], false],
])('%s: silenced %s', (_case, args, silenced) => {
  expect(isKnownLibraryWarning(args)).toBe(silenced);
});
