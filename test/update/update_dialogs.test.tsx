/*
 * Renders the two update dialogs inside the theme provider and checks their texts, colours,
 * accessibility properties and callbacks. show has to come first, because the helpers look things
 * up on the library's global screen. The dialogs keep no open state that these tests rely on: a
 * null offer or state shows nothing, and a press or the back action just calls a callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { DARK_PALETTE, LIGHT_PALETTE } from '@/theme/palette';
import { AppThemeProvider, darkTheme, lightTheme } from '@/theme/theme';
import { DownloadDialog } from '@/update/download_dialog';
import { UpdateDialog } from '@/update/update_dialog';

/**
 * The const assertion keeps each row a tuple, so the theme and the palette reach the test
 * functions with their own types. The first entry fills in the test title.
 */
const themes = [
  ['light', lightTheme, LIGHT_PALETTE],
  ['dark', darkTheme, DARK_PALETTE],
] as const;

function show(element: ReactElement, theme = lightTheme) {
  return render(<AppThemeProvider value={theme}>{element}</AppThemeProvider>);
}

/** Android's back action (or Escape) on the dialog's window. */
function pressBack(): void {
  // There is no hardware back key here, so the Modal's handler is called directly; act lets React
  // finish any updates it causes. The lookup throws unless exactly one Modal is rendered.
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
}

/** A dialog to TalkBack: named by its title and modal, the app's window left out meanwhile. */
function expectModalDialog(name: string): void {
  const dialog = screen.getByTestId('dialog');
  expect(dialog.props).toMatchObject({
    role: 'dialog',
    accessibilityLabel: name,
    accessibilityViewIsModal: true,
    'aria-modal': true,
  });
  // The visible heading must carry the same text as the accessibility label.
  expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
}

/** Capped at Material's width and drawn in the app's palette. */
function surfaceStyle() {
  // The style may be a nested array; flattening merges it into one object whose keys can be
  // compared.
  return StyleSheet.flatten(screen.getByTestId('dialog-surface').props.style);
}

const offer = { version: '9.9.9', packageUrl: 'https://updates.example.com/app.apk' };

describe('UpdateDialog', () => {
  test.each(themes)(
    'offers the version with "Later" and "Download Now" on the dark card (%s theme)',
    (_name, theme) => {
      // The palette of the row is not taken, because the card is expected in the dark palette's
      // colour under the light theme as well.
      const onLater = jest.fn();
      const onDownload = jest.fn();
      show(<UpdateDialog offer={offer} onLater={onLater} onDownload={onDownload} />, theme);
      expectModalDialog('Update Available');
      expect(surfaceStyle()).toMatchObject({
        maxWidth: 560,
        backgroundColor: DARK_PALETTE.form.card,
      });
      expect(
        screen.getByText(
          'A new version (9.9.9) is available! Please update to continue using the best features.',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Later'));
      expect(onLater).toHaveBeenCalledTimes(1);
      // The second button can still be pressed after "Later", since the mock callback leaves the
      // offer in place; taking the dialog away is up to the owner of that prop.
      fireEvent.press(screen.getByText('Download Now'));
      expect(onDownload).toHaveBeenCalledTimes(1);
    },
  );

  test('an empty version gives empty parentheses', () => {
    show(
      <UpdateDialog offer={{ ...offer, version: '' }} onLater={jest.fn()} onDownload={jest.fn()} />,
    );
    expect(screen.getByText(/^A new version \(\) is available!/)).toBeOnTheScreen();
  });

  test('nothing outside it can be tapped; the back action counts as "Later"', () => {
    const onLater = jest.fn();
    const onDownload = jest.fn();
    show(<UpdateDialog offer={offer} onLater={onLater} onDownload={onDownload} />);
    // The comparison covers the whole list, so a backdrop exposed as a button would be a third
    // entry and fail here.
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Later' }),
      screen.getByRole('button', { name: 'Download Now' }),
    ]);
    pressBack();
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(onDownload).not.toHaveBeenCalled();
  });

  test('without an offer nothing is shown', () => {
    show(<UpdateDialog offer={null} onLater={jest.fn()} onDownload={jest.fn()} />);
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('DownloadDialog', () => {
  test.each(themes)(
    'shows the status under the bar and the fixed line, with no buttons, in the palette (%s theme)',
    (_name, theme, palette) => {
      show(
        <DownloadDialog
          state={{ progress: 0.425, statusText: '42.5% Downloaded' }}
          onDismiss={jest.fn()}
        />,
        theme,
      );
      expectModalDialog('Downloading Update...');
      // Unlike the offer's card, this one follows the active theme.
      expect(surfaceStyle()).toMatchObject({ maxWidth: 560, backgroundColor: palette.form.card });
      expect(screen.getByText('42.5% Downloaded')).toBeOnTheScreen();
      expect(screen.getByText('Please wait, it will automatically install.')).toBeOnTheScreen();
      expect(screen.queryAllByRole('button')).toEqual([]);
      // The bar reports whole percents: 0.425 is 42.5 percent and is rounded up to 43, while the
      // text above keeps its decimal.
      expect(
        screen.getByRole('progressbar', { name: 'Download progress' }),
      ).toHaveAccessibilityValue({ min: 0, max: 100, now: 43 });
    },
  );

  test('no progress yet shows a moving bar', () => {
    show(
      <DownloadDialog
        state={{ progress: 0, statusText: 'Connecting to server...' }}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('Connecting to server...')).toBeOnTheScreen();
    // Progress 0 counts as not known yet, so no value is reported, not even a zero.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
  });

  test('the back action closes it', () => {
    const onDismiss = jest.fn();
    show(
      <DownloadDialog
        state={{ progress: 0.5, statusText: '50.0% Downloaded' }}
        onDismiss={onDismiss}
      />,
    );
    // Rules out a call made by rendering alone, so the single call below comes from the back
    // action.
    expect(onDismiss).not.toHaveBeenCalled();
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('without a download nothing is shown', () => {
    show(<DownloadDialog state={null} onDismiss={jest.fn()} />);
    expect(screen.queryByText('Downloading Update...')).toBeNull();
  });
});
