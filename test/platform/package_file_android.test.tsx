import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import {
  openPackage,
  openPackageReader,
  openPackageSink,
  removePackage,
} from '../../src/platform/package_file.native';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

test('the package is written block by block into the document directory, replacing what was there', async () => {
  const earlier = new File(Paths.document, 'time_tracking_update.apk');
  earlier.create({ overwrite: true });
  earlier.write(new Uint8Array([9, 9, 9, 9, 9, 9]));

  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.add(new Uint8Array([1, 2]));
  await sink.add(new Uint8Array([3]));
  await sink.flush();
  await sink.close();

  const file = new File(sink.location);
  expect(file.uri).toBe(earlier.uri);
  expect(Array.from(file.bytesSync())).toEqual([1, 2, 3]);
});

test('the installer gets the file as a readable package archive', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.close();
  await openPackage(sink.location);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: new File(sink.location).contentUri,
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});

test('a file that cannot be shared is a rejection, not a throw', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.close();
  const refusal = new Error('Failed to find configured root');
  const contentUri = jest.spyOn(File.prototype, 'contentUri', 'get').mockImplementation(() => {
    throw refusal;
  });
  try {
    let opened: Promise<unknown> | undefined;
    expect(() => {
      opened = openPackage(sink.location);
    }).not.toThrow();
    await expect(opened).rejects.toBe(refusal);
  } finally {
    contentUri.mockRestore();
  }
});

test('the written package is read back by position, and a read past its end is a rejection', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.add(new Uint8Array([10, 11, 12, 13, 14, 15]));
  await sink.close();
  const reader = await openPackageReader(sink.location);
  expect(reader.size).toBe(6);
  expect(Array.from(await reader.read(4, 2))).toEqual([14, 15]);
  expect(Array.from(await reader.read(1, 3))).toEqual([11, 12, 13]);
  await expect(reader.read(5, 2)).rejects.toThrow('The package file ended early');
  await reader.close();
});

test('the package is removed from the document directory; no file is no failure', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.close();
  await removePackage('time_tracking_update.apk');
  expect(new File(Paths.document, 'time_tracking_update.apk').exists).toBe(false);
  await expect(removePackage('time_tracking_update.apk')).resolves.toBeUndefined();
});
