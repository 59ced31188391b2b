/*
 * Checks that ScreenSwitch shows one screen at a time and changes it when a screen calls
 * navigation.replace. Two small components take the places of the real screens, and their button
 * texts reveal the parameters and state they hold. Document titles are read from a mocked hook,
 * and the order of showings from the onShown callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { ScreenSwitch, type RouteScreens, type ShownRoute } from '../../src/app/screen_switch';
import type { DashboardRouteProps } from '../../src/dashboard/dashboard_screen';
import { useDocumentTitle } from '../../src/platform/document_title';
import type { LoginRouteProps } from '../../src/sign_in/login_screen';

// babel-jest lifts this call above the imports, so ScreenSwitch gets the mock too and its titles
// can be read from the calls.
jest.mock('../../src/platform/document_title', () => ({ useDocumentTitle: jest.fn() }));

// A state of its own shows whether a showing starts afresh.
function LoginStandIn({ navigation, route }: LoginRouteProps) {
  const [typed, setTyped] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTyped(true)}>
        <Text>{typed ? 'typed' : 'type'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.replace('/dashboard')}>
        <Text>{route.params?.signedOut ? 'signed out' : 'sign in'}</Text>
      </Pressable>
    </>
  );
}

function DashboardStandIn({ navigation }: DashboardRouteProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.replace('/', { signedOut: true })}
    >
      <Text>log out</Text>
    </Pressable>
  );
}

const SCREENS: RouteScreens = { '/': LoginStandIn, '/dashboard': DashboardStandIn };

beforeEach(() => {
  // The mock is shared by the tests; clearing it keeps titles from an earlier test out of the
  // checks.
  jest.mocked(useDocumentTitle).mockClear();
});

test('sign-in, dashboard and back: each showing replaces the other, fresh, with its title', () => {
  const shown: ShownRoute[] = [];
  render(<ScreenSwitch screens={SCREENS} onShown={(route) => shown.push(route)} />);
  expect(screen.getByText('sign in')).toBeOnTheScreen();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Sign in – Time Tracking App');
  // Turns the label into 'typed'. Finding 'type' again after the round trip shows that the sign-in
  // screen was mounted anew.
  fireEvent.press(screen.getByRole('button', { name: 'type' }));

  fireEvent.press(screen.getByRole('button', { name: 'sign in' }));
  expect(screen.getByText('log out')).toBeOnTheScreen();
  expect(screen.queryByText('sign in')).toBeNull();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Dashboard – Time Tracking App');

  fireEvent.press(screen.getByRole('button', { name: 'log out' }));
  expect(screen.getByText('signed out')).toBeOnTheScreen();
  expect(screen.getByText('type')).toBeOnTheScreen();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Sign in – Time Tracking App');

  // StrictMode tells of a showing twice; its key tells them apart.
  const showings = [...new Map(shown.map((route) => [route.key, route])).values()];
  // The Map keeps one route per key in order of first showing. Both '/' showings remain, so they
  // must have different keys.
  expect(showings.map(({ name, params }) => [name, params])).toEqual([
    ['/', undefined],
    ['/dashboard', undefined],
    ['/', { signedOut: true }],
  ]);
});

test("Android's Back is left to the system: no screen lies behind the one shown", () => {
  // Spied on before rendering, as a listener could be added as early as the first mount.
  const added = jest.spyOn(BackHandler, 'addEventListener');
  render(<ScreenSwitch screens={SCREENS} />);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'sign in' })));
  expect(added).not.toHaveBeenCalled();
  added.mockRestore();
});
