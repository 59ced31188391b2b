import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../src/theme/theme';
import { DownloadDialog } from '../../src/update/download_dialog';
import { UpdateDialog } from '../../src/update/update_dialog';

const themes = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

function show(element: ReactElement, theme = lightTheme) {
  return render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const offer = { version: '9.9.9', packageUrl: 'https://updates.example.com/app.apk' };

describe('UpdateDialog', () => {
  test.each(themes)(
    'offers the version with "Later" and "Download Now" (%s theme)',
    (_name, theme) => {
      const onLater = jest.fn();
      const onDownload = jest.fn();
      show(<UpdateDialog offer={offer} onLater={onLater} onDownload={onDownload} />, theme);
      expect(screen.getByText('Update Available')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'A new version (9.9.9) is available! Please update to continue using the best features.',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Later'));
      expect(onLater).toHaveBeenCalledTimes(1);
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

  test('a tap outside leaves it open; the back action counts as "Later"', () => {
    const onLater = jest.fn();
    const onDownload = jest.fn();
    show(<UpdateDialog offer={offer} onLater={onLater} onDownload={onDownload} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    expect(onLater).not.toHaveBeenCalled();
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
    'shows the status under the bar and the fixed line, with no buttons (%s theme)',
    (_name, theme) => {
      show(
        <DownloadDialog
          state={{ progress: 0.425, statusText: '42.5% Downloaded' }}
          onDismiss={jest.fn()}
        />,
        theme,
      );
      expect(screen.getByText('Downloading Update...')).toBeOnTheScreen();
      expect(screen.getByText('42.5% Downloaded')).toBeOnTheScreen();
      expect(screen.getByText('Please wait, it will automatically install.')).toBeOnTheScreen();
      // The only pressable is the backdrop behind the dialog.
      expect(screen.getAllByRole('button')).toEqual([
        screen.getByRole('button', { name: 'Close modal' }),
      ]);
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
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
  });

  test('a tap outside leaves it open; the back action closes it', () => {
    const onDismiss = jest.fn();
    show(
      <DownloadDialog
        state={{ progress: 0.5, statusText: '50.0% Downloaded' }}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    expect(onDismiss).not.toHaveBeenCalled();
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('without a download nothing is shown', () => {
    show(<DownloadDialog state={null} onDismiss={jest.fn()} />);
    expect(screen.queryByText('Downloading Update...')).toBeNull();
  });
});
