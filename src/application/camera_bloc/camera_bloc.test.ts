import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import { BroadcastStreamController } from '../../platform/channels/broadcast_stream';
import type { CameraPermissionStatus } from '../../platform/permissions/camera_permission_port';
import { SettableCameraPermission } from '../../platform/permissions/settable_camera_permission';
import { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { settle } from '../testing/settle';
import { CameraBloc } from './camera_bloc';
import { CameraClear, CameraReady, ReloadCamera, _CameraBarcodeFound } from './camera_event';
import {
  CameraHasNoPermissionsEvent,
  CameraInitial,
  CameraReadyEvent,
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
  type CameraState,
} from './camera_state';
import type { ScannerController } from './scanner_controller';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';

/** A scanner bridge without channels: the test plays the scanner. */
class FakeScannerController implements ScannerController {
  readonly methodChannelName: string;
  readonly eventChannelName: string;
  readonly streamErrors: unknown[] = [];
  private readonly barcodes = new BroadcastStreamController<unknown>(
    { onListen: () => undefined, onCancel: () => undefined },
    (error) => this.streamErrors.push(error),
  );

  constructor(
    readonly number: number,
    private readonly onEventChannelReady: () => void,
  ) {
    this.methodChannelName = `method/${number}`;
    this.eventChannelName = `event/${number}`;
  }

  get barcodeStream() {
    return this.barcodes.stream;
  }

  reportReady(): void {
    this.onEventChannelReady();
  }

  scan(element: unknown): void {
    this.barcodes.add(element);
  }
}

function setUp({ permission = 'granted' as CameraPermissionStatus } = {}) {
  const repository = new FakeProductRepository()
    .answer('1', aProduct('1'))
    .answer('2', aProduct('2'))
    .answer('3', aProduct('3'));
  const scanResults = new ScanResultCubit(repository, aProfilesCubit());
  const cameraPermission = new SettableCameraPermission(permission);
  const controllers: FakeScannerController[] = [];
  const bloc = new CameraBloc(
    scanResults,
    (onReady) => {
      const controller = new FakeScannerController(controllers.length + 1, onReady);
      controllers.push(controller);
      return controller;
    },
    cameraPermission,
  );
  const published: CameraState[] = [];
  bloc.subscribe((state) => published.push(state));
  // The scanner of the first controller binds and reports ready: the machine subscribes.
  controllers[0].reportReady();

  const scan = (text: unknown) => controllers[0].scan(text);
  /** The states published from here on. */
  const from = () => {
    const start = published.length;
    return () => published.slice(start);
  };
  return { bloc, repository, scanResults, cameraPermission, controllers, published, scan, from };
}

type Harness = ReturnType<typeof setUp>;

describe('CameraBloc', () => {
  it('starts in CameraInitial with a controller and publishes nothing by itself', async () => {
    const { bloc, controllers, published } = setUp();
    await settle();
    expect(bloc.state).toEqual(new CameraInitial());
    expect(controllers).toHaveLength(1);
    expect(published).toEqual([]);
  });

  describe('transition table', () => {
    it.each<[string, (h: Harness) => Promise<void> | void, (h: Harness) => void, CameraState[]]>([
      [
        'CameraReady, permission granted',
        () => undefined,
        (h) => h.bloc.add(new CameraReady()),
        [new CameraReadyEvent(0, 'method/1', 'event/1')],
      ],
      [
        'CameraReady, permission denied',
        (h) => h.cameraPermission.set('denied'),
        (h) => h.bloc.add(new CameraReady()),
        [new CameraHasNoPermissionsEvent()],
      ],
      [
        'a new barcode whose product exists',
        () => undefined,
        (h) => h.scan('1'),
        [new CameraScannedCodeLoading(0), new CameraScannedCode(1)],
      ],
      [
        'a new barcode without product',
        () => undefined,
        (h) => h.scan('404'),
        [new CameraScannedCodeLoading(0), new CameraScannedCodeError(0)],
      ],
      [
        'a barcode whose lookup failed before',
        (h) => h.scan('404'),
        (h) => h.scan('404'),
        [new CameraScannedCode(0)],
      ],
      [
        'a barcode found before, the state already counting it',
        (h) => h.scan('1'),
        (h) => h.scan('1'),
        [],
      ],
      [
        'CameraClear after a find',
        (h) => h.scan('1'),
        (h) => h.bloc.add(new CameraClear()),
        [new CameraScannedCode(0)],
      ],
      [
        'ReloadCamera after a find',
        (h) => h.scan('1'),
        (h) => h.bloc.add(new ReloadCamera()),
        [new CameraReadyEvent(1, 'method/2', 'event/2')],
      ],
    ])('%s', async (_case, before, event, expected) => {
      const harness = setUp();
      await before(harness);
      await settle();
      const since = harness.from();
      event(harness);
      await settle();
      expect(since()).toEqual(expected);
    });
  });

  it('looks a barcode up once; a failed one is seen before and not looked up again', async () => {
    const { repository, scan, bloc } = setUp();
    scan('404');
    await settle();
    scan('404');
    scan('1');
    await settle();
    scan('1');
    await settle();
    expect(repository.lookups).toEqual(['404', '1']);
    expect(bloc.state).toEqual(new CameraScannedCode(1));
  });

  it('drops a non-text element of the barcode stream and goes on', async () => {
    const { controllers, scan, repository, bloc } = setUp();
    scan(8410014000001);
    scan('1');
    await settle();
    expect(controllers[0].streamErrors).toHaveLength(1);
    expect(repository.lookups).toEqual(['1']);
    expect(bloc.state).toEqual(new CameraScannedCode(1));
  });

  it('treats a barcode reported again while its lookup runs as seen before', async () => {
    const { repository, scan, published } = setUp();
    repository.hold();
    scan('1');
    scan('1');
    await settle();
    expect(published).toEqual([new CameraScannedCodeLoading(0), new CameraScannedCode(0)]);
    repository.release('1');
    await settle();
    expect(published.at(-1)).toEqual(new CameraScannedCode(1));
    expect(repository.lookups).toEqual(['1']);
  });

  it('runs lookups concurrently; results finishing out of order count as they complete', async () => {
    const { repository, scan, published, scanResults } = setUp();
    repository.hold();
    scan('1');
    scan('2');
    scan('404');
    await settle();
    expect(repository.lookups).toEqual(['1', '2', '404']);
    // The three loading states are equal: only the first is published.
    expect(published).toEqual([new CameraScannedCodeLoading(0)]);

    repository.release('2');
    await settle();
    repository.release('404');
    await settle();
    repository.release('1');
    await settle();

    expect(published).toEqual([
      new CameraScannedCodeLoading(0),
      new CameraScannedCode(1),
      new CameraScannedCodeError(1),
      new CameraScannedCode(2),
    ]);
    expect([...scanResults.state.products].map((p) => p.barcode.value)).toEqual(['2', '1']);
  });

  it('keeps the count over a reload, with new channel names each time', async () => {
    const { bloc, scan, published, controllers } = setUp();
    bloc.add(new CameraReady());
    scan('1');
    scan('2');
    await settle();
    bloc.add(new ReloadCamera());
    await settle();
    bloc.add(new ReloadCamera());
    await settle();

    const ready = published.filter((state) => state instanceof CameraReadyEvent);
    expect(ready).toEqual([
      new CameraReadyEvent(0, 'method/1', 'event/1'),
      new CameraReadyEvent(2, 'method/2', 'event/2'),
      new CameraReadyEvent(2, 'method/3', 'event/3'),
    ]);
    expect(controllers).toHaveLength(3);
  });

  it('empties the shared scan results when made, whatever an earlier machine found', async () => {
    const { scanResults, scan } = setUp();
    scan('1');
    await settle();
    expect(scanResults.state.products.size).toBe(1);

    new CameraBloc(scanResults, (onReady) => new FakeScannerController(9, onReady));
    expect(scanResults.state.products.size).toBe(0);
  });

  it('reports a refused permission with count 0, once in a row, and the count once granted', async () => {
    const { bloc, scan, cameraPermission, published, controllers } = setUp();
    scan('1');
    await settle();
    cameraPermission.set('denied');
    const since = (() => {
      const start = published.length;
      return () => published.slice(start);
    })();

    bloc.add(new CameraReady());
    await settle();
    bloc.add(new CameraReady());
    await settle();
    expect(since()).toEqual([new CameraHasNoPermissionsEvent()]);
    // Every refusal restarts the controller.
    expect(controllers).toHaveLength(3);

    cameraPermission.set('granted');
    bloc.add(new CameraReady());
    await settle();
    expect(bloc.state).toEqual(new CameraReadyEvent(1, 'method/3', 'event/3'));
  });

  it('asks for the permission before reading its status, and counts only "granted"', async () => {
    const { bloc, cameraPermission } = setUp({ permission: 'undetermined' });
    cameraPermission.answerPromptWith('granted');
    bloc.add(new CameraReady());
    await settle();
    expect(cameraPermission.requests).toBe(1);
    expect(bloc.state).toBeInstanceOf(CameraReadyEvent);

    const other = setUp({ permission: 'undetermined' });
    other.bloc.add(new CameraReady());
    await settle();
    expect(other.bloc.state).toEqual(new CameraHasNoPermissionsEvent());
  });

  it('follows the scanner of the controller that reported ready, even once replaced', async () => {
    const { bloc, controllers, cameraPermission, repository } = setUp();
    cameraPermission.set('denied');
    bloc.add(new CameraReady());
    await settle();
    bloc.add(new CameraReady());
    await settle();
    expect(controllers).toHaveLength(3);

    // The scanner bound to the second controller reports ready after the third replaced it.
    controllers[1].reportReady();
    controllers[1].scan('2');
    await settle();
    expect(repository.lookups).toEqual(['2']);
  });

  it('compares events and states by kind and properties', () => {
    expect(new _CameraBarcodeFound(new Barcode('1'))).toEqual(
      new _CameraBarcodeFound(new Barcode('1')),
    );
    expect(
      new _CameraBarcodeFound(new Barcode('1')).equals(new _CameraBarcodeFound(new Barcode('2'))),
    ).toBe(false);
    expect(new CameraReady().equals(new CameraClear())).toBe(false);
    expect(new CameraScannedCode(1).equals(new CameraScannedCodeLoading(1))).toBe(false);
    expect(new CameraHasNoPermissionsEvent().equals(new CameraInitial())).toBe(false);
    expect(new CameraReadyEvent(1, 'm', 'e').equals(new CameraReadyEvent(1, 'm', 'e'))).toBe(true);
    expect(new CameraReadyEvent(1, 'm', 'e').equals(new CameraReadyEvent(1, 'm', 'x'))).toBe(false);
  });
});
