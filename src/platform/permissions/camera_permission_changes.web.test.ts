/*
 * Runs the browser's permission follower under Node against a fake navigator. The fake permission
 * is an event target, so a test changes its state and sees what reaches the listener. Following
 * starts with an asynchronous query, so the tests let that settle before they expect changes to be
 * heard.
 */
import { cameraPermissionChanges } from './camera_permission_changes.web';
import type { CameraPermissionStatus } from './types';

type Navigator = { permissions?: { query: (descriptor: { name: string }) => Promise<unknown> } };
const global = globalThis as unknown as { navigator?: Navigator };
/**
 * The descriptor is kept, not the value, so that the property goes back exactly as it was; it is
 * undefined where Node has no navigator, and then the fake is deleted.
 */
const nodeNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** The camera's entry of the browser's Permissions API, changed as from the address bar. */
class CameraPermission extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  change(state: PermissionState) {
    // The state is set before the event goes out, because the follower reads it from the status
    // object and not from the event.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

function browser(query: Navigator['permissions']) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: query },
    configurable: true,
  });
}

afterEach(() => {
  if (nodeNavigator) Object.defineProperty(globalThis, 'navigator', nodeNavigator);
  else delete global.navigator;
});

/**
 * A zero timer fires after the pending promise callbacks, so by then the query's answer has been
 * handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the camera permission in a browser', () => {
  it('tells each change made from the address bar, until stopped', async () => {
    const camera = new CameraPermission('denied');
    const names: string[] = [];
    browser({
      query: async ({ name }) => {
        names.push(name);
        return camera;
      },
    });
    const heard: CameraPermissionStatus[] = [];
    const stop = cameraPermissionChanges.follow((status) => heard.push(status));
    await settle();
    expect(names).toEqual(['camera']);

    camera.change('granted');
    camera.change('prompt');
    camera.change('denied');
    expect(heard).toEqual(['granted', 'undetermined', 'denied']);

    stop();
    camera.change('granted');
    expect(heard).toEqual(['granted', 'undetermined', 'denied']);
  });

  it('hears nothing when stopped before the browser answered', async () => {
    const camera = new CameraPermission('prompt');
    browser({ query: async () => camera });
    const heard: CameraPermissionStatus[] = [];
    // The trailing call stops following at once, while the query is still pending; its later
    // answer must not attach a listener.
    cameraPermissionChanges.follow((status) => heard.push(status))();
    await settle();
    camera.change('granted');
    expect(heard).toEqual([]);
  });

  it.each([
    ['has no Permissions API', undefined],
    [
      'does not know the name "camera"',
      {
        query: async () => {
          throw new TypeError("'camera' is not a valid value for enumeration PermissionName.");
        },
      },
    ],
  ])('follows nothing, and fails nothing, in a browser that %s', async (_, permissions) => {
    browser(permissions);
    const stop = cameraPermissionChanges.follow(() => undefined);
    await settle();
    expect(stop).not.toThrow();
  });
});
