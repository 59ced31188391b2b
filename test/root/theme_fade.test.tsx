/*
 * Checks the overlay that ThemeFade lays over a changed background: it carries the old colour,
 * stays for the theme change time and then goes. Each test renders once, rerenders with another
 * colour and moves fake timers on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeFade } from '@/root/theme_fade';
import { THEME_CHANGE_MS } from '@/theme/theme';

const LIGHT = '#F8FAFC';
const DARK = '#0F172A';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Undefined when there is no overlay, as the missing element passes through the optional chaining.
 */
function overlayColour(): string | undefined {
  return StyleSheet.flatten(screen.queryByTestId('theme-fade')?.props.style)?.backgroundColor;
}

describe('ThemeFade', () => {
  test('nothing is laid over the first theme', () => {
    render(<ThemeFade background={LIGHT} />);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  test('a change fades the old background out over the theme change time', () => {
    const view = render(<ThemeFade background={LIGHT} />);
    view.rerender(<ThemeFade background={DARK} />);
    expect(overlayColour()).toBe(LIGHT);
    advance(THEME_CHANGE_MS - 50);
    expect(overlayColour()).toBe(LIGHT);
    // From 50 ms before the end to 50 ms after it, which leaves some room around the exact moment.
    advance(100);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  test('a second change within the fade keeps its own overlay for its full time', () => {
    const view = render(<ThemeFade background={LIGHT} />);
    view.rerender(<ThemeFade background={DARK} />);
    advance(THEME_CHANGE_MS / 2);
    view.rerender(<ThemeFade background={LIGHT} />);
    advance(1);
    expect(overlayColour()).toBe(DARK);
    // Now THEME_CHANGE_MS - 49 after the second change. The first fade was due to end half the
    // time after that change, and its end must not remove the newer overlay.
    advance(THEME_CHANGE_MS - 50);
    expect(overlayColour()).toBe(DARK);
    advance(100);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });
});
