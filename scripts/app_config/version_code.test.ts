/*
 * Pins versionCodeOf by exact codes, by order and by the names it refuses.
 */
import { versionCodeOf } from './version_code';

describe('the Android version code of a version name', () => {
  test.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['0.1.0', 100],
    ['2.10.7', 21007],
    ['99.99.99', 999999],
  ])('%s gives %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });

  test('a higher version name gives a higher code', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.9.0', '1.10.0', '2.0.0'];
    // Sorting alone would accept two equal codes, so the set size rules out ties. The step from
    // 1.9.0 (10900) to 1.10.0 (11000) is one that comparing names as text would get wrong.
    const codes = ordered.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part of 100 would spill over: 1.100.0 would give 20000, the code of 2.0.0.
  test.each([
    ['two parts', '1.2'],
    ['four parts', '1.2.3.4'],
    ['a part of 100', '1.100.0'],
    ['a leading zero', '1.02.3'],
    ['a suffix', '1.2.3-beta'],
    ['a prefix', 'v1.2.3'],
    ['a negative part', '1.-2.3'],
    ['the empty name', ''],
  ])('%s (%j) is refused with a message naming the form', (_label, name) => {
    expect(() => versionCodeOf(name)).toThrow(
      `The version name "${name}" is not of the form major.minor.patch`,
    );
  });
});
