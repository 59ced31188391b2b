/*
 * Drives the native package file functions against a mocked document directory. A package is
 * written through a sink, and the sink's location is then the handle for reading it back, opening
 * it in the installer or checking it on disk. Several tests use the same file name, which works
 * because the packages are removed after each of them.
 */
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import {
  openPackage,
  openPackageReader,
  openPackageSink,
  removeAllPackages,
  removePackage,
} from '@/platform/package_file/index.native';

// Jest lifts this call above the imports, so the startActivityAsync imported above is this mock,
// and the installer test can inspect what it was called with.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

// The mock's document directory lasts the whole file; a sink creates only a new file.
afterEach(() => removeAllPackages());

test('the package is written block by block into a new file in the document directory', async () => {
  const sink = await openPackageSink('time_tracking_update-a.apk');
  await sink.add(new Uint8Array([1, 2]));
  await sink.add(new Uint8Array([3]));
  await sink.flush();
  await sink.close();

  // The location a sink reports is enough to build a File again; the bytes are read through it to
  // show that the blocks [1, 2] and [3] were joined in order.
  const file = new File(sink.location);
  expect(file.uri).toBe(new File(Paths.document, 'time_tracking_update-a.apk').uri);
  expect(Array.from(file.bytesSync())).toEqual([1, 2, 3]);
});

test('a file of that name already there is refused, not written into', async () => {
  const earlier = new File(Paths.document, 'time_tracking_update-b.apk');
  earlier.create();
  earlier.write(new Uint8Array([9, 9, 9]));
  await expect(openPackageSink('time_tracking_update-b.apk')).rejects.toThrow('already exists');
  // The rejection alone would not show that the earlier content survived, so the bytes are read
  // again.
  expect(Array.from(earlier.bytesSync())).toEqual([9, 9, 9]);
});

test('every package file is removed, whatever its name, and nothing else', async () => {
  for (const name of ['time_tracking_update.apk', 'time_tracking_update-c.apk', 'notes.txt']) {
    new File(Paths.document, name).create({ overwrite: true });
  }
  await removeAllPackages();
  const left = ['time_tracking_update.apk', 'time_tracking_update-c.apk', 'notes.txt'].filter(
    (name) => new File(Paths.document, name).exists,
  );
  expect(left).toEqual(['notes.txt']);
});

test('the installer gets the file as a readable package archive', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.close();
  await openPackage(sink.location);
  // The intent has to carry the content URI, not the file location itself, because Android does
  // not let one app hand a file URI to another.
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
  // The getter sits on the prototype, so the spy also reaches the File that openPackage builds for
  // itself.
  const contentUri = jest.spyOn(File.prototype, 'contentUri', 'get').mockImplementation(() => {
    throw refusal;
  });
  try {
    let opened: Promise<unknown> | undefined;
    // The call is made inside a function so that an error thrown at once is told apart from a
    // rejected promise; the promise is kept in a variable to be examined afterwards.
    expect(() => {
      opened = openPackage(sink.location);
    }).not.toThrow();
    await expect(opened).rejects.toBe(refusal);
  } finally {
    // The prototype is shared by the whole file, so a getter left throwing would break later
    // tests.
    contentUri.mockRestore();
  }
});

test('the written package is read back by position, and a read past its end is a rejection', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.add(new Uint8Array([10, 11, 12, 13, 14, 15]));
  await sink.close();
  const reader = await openPackageReader(sink.location);
  expect(reader.size).toBe(6);
  // The arguments are position and length: 2 bytes from position 4 are 14 and 15. The next read
  // goes back to position 1, so reads need not move forward.
  expect(Array.from(await reader.read(4, 2))).toEqual([14, 15]);
  expect(Array.from(await reader.read(1, 3))).toEqual([11, 12, 13]);
  // Position 5 plus 2 bytes would end at 7, past the size of 6; a short result of one byte is not
  // accepted.
  await expect(reader.read(5, 2)).rejects.toThrow('The package file ended early');
  await reader.close();
});

test('the package is removed from the document directory; no file is no failure', async () => {
  const sink = await openPackageSink('time_tracking_update.apk');
  await sink.close();
  await removePackage('time_tracking_update.apk');
  expect(new File(Paths.document, 'time_tracking_update.apk').exists).toBe(false);
  // The file went with the first removal, so this second one meets a missing file.
  await expect(removePackage('time_tracking_update.apk')).resolves.toBeUndefined();
});
