import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import type { DashboardRouteProps } from '@/dashboard/dashboard_screen';
import { useDocumentTitle } from '@/platform/document_title';
import { type DashboardComponent, dashboardLoader } from '@/root/dashboard_loader';
import { type RouteScreens, ScreenSwitch, type ShownRoute } from '@/root/screen_switch';
import type { LoginRouteProps } from '@/sign_in/login_screen';

import { type Deferred, deferred } from '../sign_in/fakes';

jest.mock('@/platform/document_title', () => ({ useDocumentTitle: jest.fn() }));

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

/** The dashboard's code arrives when the test says. */
function slowDashboard() {
  // One entry for each call of load, in order: fetches[1] is the second attempt, and stays pending
  // until the test resolves or rejects it.
  const fetches: Deferred<DashboardComponent>[] = [];
  const load = jest.fn(() => {
    const fetch = deferred<DashboardComponent>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { fetches, screens: { '/': LoginStandIn, loadDashboard: dashboardLoader(load) }, load };
}

const READY: RouteScreens = { '/': LoginStandIn, loadDashboard: async () => DashboardStandIn };

/**
 * The async act also waits for promises that settle after the press, so a dashboard whose code is
 * ready is on the screen when this returns.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

// The mocked hook is shared by the whole file; clearing it keeps one test's titles out of the
// next.
beforeEach(() => {
  jest.mocked(useDocumentTitle).mockClear();
});

test('sign-in, dashboard and back: each showing replaces the other, fresh, with its title', async () => {
  const shown: ShownRoute[] = [];
  const failed = jest.fn();
  render(
    <ScreenSwitch screens={READY} onShown={(route) => shown.push(route)} onLoadFailed={failed} />,
  );
  expect(screen.getByText('sign in')).toBeOnTheScreen();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Sign in – Time Tracking App');
  // Changes the screen's own state, so that "type" instead of "typed" after logging out proves a
  // new instance.
  await press('type');

  await press('sign in');
  expect(screen.getByText('log out')).toBeOnTheScreen();
  expect(screen.queryByText('sign in')).toBeNull();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Dashboard – Time Tracking App');

  await press('log out');
  expect(screen.getByText('signed out')).toBeOnTheScreen();
  expect(screen.getByText('type')).toBeOnTheScreen();
  expect(useDocumentTitle).toHaveBeenLastCalledWith('Sign in – Time Tracking App');

  // StrictMode tells of a showing twice; its key tells them apart.
  const showings = [...new Map(shown.map((route) => [route.key, route])).values()];
  // The Map keeps one route per key, at the place where the key first came, so the order of the
  // showings is preserved.
  expect(showings.map(({ name, params }) => [name, params])).toEqual([
    ['/', undefined],
    ['/dashboard', undefined],
    ['/', { signedOut: true }],
  ]);
  expect(failed).not.toHaveBeenCalled();
});

test("the dashboard's code is fetched once, after the sign-in screen is drawn; the sign-in screen stays until it is there", async () => {
  const { fetches, screens, load } = slowDashboard();
  render(<ScreenSwitch screens={screens} onLoadFailed={jest.fn()} />);
  // Straight after the render nothing has been fetched: the first drawing does not compete with
  // the dashboard's code.
  expect(load).not.toHaveBeenCalled();
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // Pressed while the fetch is pending: the wish to move on is kept, and the dashboard appears
  // once the code arrives, with no second press.
  await press('sign in');
  expect(screen.getByText('sign in')).toBeOnTheScreen();
  await act(async () => fetches[0].resolve(DashboardStandIn));
  expect(screen.getByText('log out')).toBeOnTheScreen();
  await press('log out');
  // The sign-in button now reads "signed out". This second visit uses the code already there, so
  // the count of loads stays at 1.
  await press('signed out');
  expect(screen.getByText('log out')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch leaves the sign-in screen, is told, and is tried again at the next sign-in', async () => {
  const { fetches, screens, load } = slowDashboard();
  const failed = jest.fn();
  render(<ScreenSwitch screens={screens} onLoadFailed={failed} />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  const offline = new TypeError('Failed to fetch');
  // The early fetch fails before anyone has signed in; the press below then starts a second one
  // instead of reusing the failure.
  await act(async () => fetches[0].reject(offline));
  await press('sign in');
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => fetches[1].reject(offline));
  expect(failed).toHaveBeenCalledWith(offline);
  expect(screen.getByText('sign in')).toBeOnTheScreen();

  // The second failure is not kept either: this press starts the third fetch, and its success
  // brings the dashboard.
  await press('sign in');
  await act(async () => fetches[2].resolve(DashboardStandIn));
  expect(screen.getByText('log out')).toBeOnTheScreen();
});

test("Android's Back is left to the system: no screen lies behind the one shown", async () => {
  // Spied on before the render, so that a listener added on mounting would be counted too.
  const added = jest.spyOn(BackHandler, 'addEventListener');
  render(<ScreenSwitch screens={READY} onLoadFailed={jest.fn()} />);
  await press('sign in');
  expect(screen.getByText('log out')).toBeOnTheScreen();
  expect(added).not.toHaveBeenCalled();
  added.mockRestore();
});
