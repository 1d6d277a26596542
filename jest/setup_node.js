// Node project: the engine and services run on real files. Where a platform module's plain file
// is the browsers' version, Node gets its own variant here, once, instead of in every test.

// Node, like a phone, restricts no request header.
jest.mock('../src/platform/http/request_headers', () =>
  jest.requireActual('../src/platform/http/request_headers.native'),
);

// No camera: the status is whatever a test sets; unset, it reads undetermined and a request is
// refused.
jest.mock('../src/platform/permissions/camera_permission', () => {
  const { SettableCameraPermission } = jest.requireActual(
    '../src/platform/permissions/testing/settable_camera_permission',
  );
  return { cameraPermission: new SettableCameraPermission() };
});

// Neither phone nor browser.
jest.mock('../src/platform/device/host_platform', () => ({
  hostPlatform: { operatingSystem: 'node', isIos: false },
}));

// Phone native modules, as the native runtime installs them: the file module's own JavaScript
// classes run over a fake of its Kotlin/Swift side, and the sync module over a fake of its own;
// both act on one phone disk in memory (see src/platform/files/testing/).
{
  const { expoFileSystemNative } = require('../src/platform/files/testing/expo_file_system_native');
  const { phoneDisk } = require('../src/platform/files/testing/phone_disk');
  const { FileSyncNativeFake } = require('../modules/file_sync/testing/file_sync_native');
  globalThis.expo = { ...globalThis.expo };
  globalThis.expo.modules = {
    ...globalThis.expo.modules,
    FileSystem: expoFileSystemNative,
    FileSync: new FileSyncNativeFake({
      syncFile: (path) => phoneDisk.syncFile(path),
      syncDirectory: (path) => phoneDisk.syncFolder(path),
    }),
  };
}
