import { ProductSourceError } from '../../domain/errors/product_source_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import type { CameraPermissionStatus } from '../../platform/permissions/types';
import type { BarcodeListener, BarcodeStream } from '../../platform/scanner/types';
import { SettableCameraPermission } from '../../platform/permissions/settable_camera_permission';
import { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { settle } from '../testing/settle';
import { BarcodeReadFilter } from './barcode_read_filter';
import { CameraBloc } from './camera_bloc';
import {
  CameraBarcodeTyped,
  CameraClear,
  CameraReady,
  ReloadCamera,
  _CameraBarcodeFound,
} from './camera_event';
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

/** A scanner bridge without channels: the test plays the scanner. Its stream has one listener. */
class FakeScannerController implements ScannerController {
  readonly methodChannelName: string;
  readonly eventChannelName: string;
  private listener: BarcodeListener | undefined;

  constructor(
    readonly number: number,
    private readonly onEventChannelReady: () => void,
  ) {
    this.methodChannelName = `method/${number}`;
    this.eventChannelName = `event/${number}`;
  }

  get barcodeStream(): BarcodeStream {
    return {
      listen: (onBarcode) => {
        this.listener = onBarcode;
        return { cancel: () => (this.listener = undefined) };
      },
    };
  }

  reportReady(): void {
    this.onEventChannelReady();
  }

  scan(barcode: string): void {
    this.listener?.(barcode);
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
  const clock = { now: 0 };
  const bloc = new CameraBloc(
    scanResults,
    (onReady) => {
      const controller = new FakeScannerController(controllers.length + 1, onReady);
      controllers.push(controller);
      return controller;
    },
    cameraPermission,
    new BarcodeReadFilter(() => clock.now),
  );
  const published: CameraState[] = [];
  bloc.subscribe((state) => published.push(state));
  // The scanner of the first controller binds and reports ready: the machine subscribes.
  controllers[0].reportReady();

  /** The code in one frame. */
  const frame = (text: string) => controllers[0].scan(text);
  /** The code in two frames in a row, as a code held in view is read. */
  const scan = (text: string) => {
    frame(text);
    frame(text);
  };
  /** The states published from here on. */
  const from = () => {
    const start = published.length;
    return () => published.slice(start);
  };
  return {
    bloc,
    repository,
    scanResults,
    cameraPermission,
    controllers,
    published,
    scan,
    frame,
    clock,
    from,
  };
}

type Harness = ReturnType<typeof setUp>;

describe('CameraBloc', () => {
  it('starts in CameraInitial with a controller and publishes nothing by itself', async () => {
    const { bloc, controllers, published } = setUp();
    await settle();
    expect(bloc.state).toStrictEqual(new CameraInitial());
    expect(controllers).toHaveLength(1);
    expect(published).toStrictEqual([]);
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
        [new CameraScannedCodeLoading(0), new CameraScannedCodeError(0, 'notFound')],
      ],
      [
        'a new barcode while another copy of the app holds the store',
        (h) => void h.repository.answer('9', new ProductStoreInUseError()),
        (h) => h.scan('9'),
        [new CameraScannedCodeLoading(0), new CameraScannedCodeError(0, 'storeInUse')],
      ],
      [
        'a barcode that the source does not know, read again',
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
      expect(since()).toStrictEqual(expected);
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
    expect(repository.lookups).toStrictEqual(['404', '1']);
    expect(bloc.state).toStrictEqual(new CameraScannedCode(1));
  });

  it('treats a barcode reported again while its lookup runs as seen before', async () => {
    const { repository, scan, published } = setUp();
    repository.hold();
    scan('1');
    scan('1');
    await settle();
    expect(published).toStrictEqual([new CameraScannedCodeLoading(0), new CameraScannedCode(0)]);
    repository.release('1');
    await settle();
    expect(published.at(-1)).toStrictEqual(new CameraScannedCode(1));
    expect(repository.lookups).toStrictEqual(['1']);
  });

  it('runs lookups concurrently; results finishing out of order count as they complete', async () => {
    const { repository, scan, published, scanResults } = setUp();
    repository.hold();
    scan('1');
    scan('2');
    scan('404');
    await settle();
    expect(repository.lookups).toStrictEqual(['1', '2', '404']);
    // The three loading states are equal: only the first is published.
    expect(published).toStrictEqual([new CameraScannedCodeLoading(0)]);

    repository.release('2');
    await settle();
    repository.release('404');
    await settle();
    repository.release('1');
    await settle();

    expect(published).toStrictEqual([
      new CameraScannedCodeLoading(0),
      new CameraScannedCode(1),
      new CameraScannedCodeError(1, 'notFound'),
      new CameraScannedCode(2),
    ]);
    expect([...scanResults.state.products].map((p) => p.barcode.value)).toStrictEqual(['2', '1']);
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
    expect(ready).toStrictEqual([
      new CameraReadyEvent(0, 'method/1', 'event/1'),
      new CameraReadyEvent(2, 'method/2', 'event/2'),
      new CameraReadyEvent(2, 'method/3', 'event/3'),
    ]);
    expect(controllers).toHaveLength(3);
  });

  it('continues the scan session of an earlier machine: its count, and its barcodes as seen', async () => {
    const { scanResults, scan, repository } = setUp();
    scan('1');
    await settle();

    const controllers: FakeScannerController[] = [];
    const next = new CameraBloc(
      scanResults,
      (onReady) => {
        const controller = new FakeScannerController(9, onReady);
        controllers.push(controller);
        return controller;
      },
      new SettableCameraPermission('granted'),
    );
    const published: CameraState[] = [];
    next.subscribe((state) => published.push(state));
    next.add(new CameraReady());
    await settle();
    controllers[0].reportReady();
    // Each code read twice, as a confirmed read needs.
    for (const code of ['1', '1', '2', '2']) controllers[0].scan(code);
    await settle();

    expect(scanResults.state.products.size).toBe(2);
    expect(published[0]).toStrictEqual(new CameraReadyEvent(1, 'method/9', 'event/9'));
    expect(published.at(-1)).toStrictEqual(new CameraScannedCode(2));
    expect(repository.lookups).toEqual(['1', '2']);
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
    expect(since()).toStrictEqual([new CameraHasNoPermissionsEvent()]);
    // Every refusal restarts the controller.
    expect(controllers).toHaveLength(3);

    cameraPermission.set('granted');
    bloc.add(new CameraReady());
    await settle();
    expect(bloc.state).toStrictEqual(new CameraReadyEvent(1, 'method/3', 'event/3'));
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
    expect(other.bloc.state).toStrictEqual(new CameraHasNoPermissionsEvent());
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
    controllers[1].scan('2');
    await settle();
    expect(repository.lookups).toStrictEqual(['2']);
  });

  describe('which reads count', () => {
    const valid = '4006381333931';
    const misread = '4006381333937';

    it.each<[string, (h: Harness) => Promise<void> | void, string[]]>([
      ['one frame only', (h) => h.frame(valid), []],
      [
        'two frames further apart than the window',
        async (h) => {
          h.frame(valid);
          await settle();
          h.clock.now += 1001;
          h.frame(valid);
        },
        [],
      ],
      [
        'two frames within the window',
        async (h) => {
          h.frame(valid);
          await settle();
          h.clock.now += 1000;
          h.frame(valid);
        },
        [valid],
      ],
      [
        'a wrong check digit, however often',
        (h) => {
          for (let i = 0; i < 5; i++) h.frame(misread);
        },
        [],
      ],
      [
        'a misread frame between two good ones',
        (h) => {
          h.frame(valid);
          h.frame(misread);
          h.frame(valid);
        },
        [valid],
      ],
    ])('%s', async (_case, reads, lookups) => {
      const harness = setUp();
      harness.repository.answer(valid, aProduct(valid));
      await reads(harness);
      await settle();
      expect(harness.repository.lookups).toEqual(lookups);
      // Reads that do not count leave the screen alone.
      if (lookups.length === 0) expect(harness.published).toEqual([]);
    });
  });

  describe('2D codes of packs', () => {
    const link = 'https://id.gs1.org/01/09521234543213/10/ABC123?17=261231';
    const dataMatrix = '0109521234543213' + '10ABC123\u001d' + '15261231';

    it.each([
      ['a Digital Link QR code', link, { batch: 'ABC123', expiry: '2026-12-31' }],
      ['a GS1 DataMatrix', dataMatrix, { batch: 'ABC123', bestBefore: '2026-12-31' }],
    ])('looks %s up by the item it names, with what it said', async (_case, text, marking) => {
      const h = setUp();
      h.repository.answer('9521234543213', aProduct('9521234543213'));
      h.scan(text);
      await settle();
      expect(h.repository.lookups).toEqual(['9521234543213']);
      expect(h.repository.scans[0]?.pack?.marking).toEqual(marking);
      expect(h.bloc.state).toStrictEqual(new CameraScannedCode(1));
    });

    it('counts a 2D code and the linear barcode of the same product once', async () => {
      const h = setUp();
      h.repository.answer('9521234543213', aProduct('9521234543213'));
      h.scan(link);
      await settle();
      h.scan('9521234543213');
      await settle();
      expect(h.repository.lookups).toEqual(['9521234543213']);
    });

    it('tells the lookup of a linear code that its pack said nothing', async () => {
      const h = setUp();
      h.scan('1');
      await settle();
      expect(h.repository.scans).toEqual([{ pack: undefined }]);
    });

    it.each([
      ['a plain web address', 'https://example.com/offer'],
      ['a text', 'Hello'],
      ['a Digital Link with a wrong check digit', 'https://id.gs1.org/01/09521234543214'],
    ])('drops %s unseen, read or typed', async (_case, text) => {
      const h = setUp();
      const states = h.from();
      h.scan(text);
      h.bloc.add(new CameraBarcodeTyped(new Barcode(text)));
      await settle();
      expect(h.repository.lookups).toEqual([]);
      expect(states()).toEqual([]);
    });

    it('looks a pasted Digital Link up at once, as a typed code', async () => {
      const h = setUp();
      h.repository.answer('9521234543213', aProduct('9521234543213'));
      h.bloc.add(new CameraBarcodeTyped(new Barcode(link)));
      await settle();
      expect(h.repository.lookups).toEqual(['9521234543213']);
      expect(h.bloc.state).toStrictEqual(new CameraScannedCode(1));
    });
  });

  describe('a lookup that failed without an answer about the product', () => {
    it.each<[string, Error, string]>([
      ['offline', new ProductSourceError('unreachable', 'x', 'offline'), 'unreachable'],
      ['out of time', new ProductSourceError('unreachable', 'x', 'timeout'), 'timeout'],
      ['rate limited', new ProductSourceError('rateLimited', 'x'), 'rateLimited'],
      ['a bad answer', new ProductSourceError('badAnswer', 'x'), 'badAnswer'],
      ['the store failing', new Error('The box could not be read.'), 'failed'],
    ])('%s: is reported as such and tried again a few seconds later', async (_c, error, kind) => {
      const { repository, scan, clock, published, bloc, from } = setUp();
      repository.answer('7', error);
      scan('7');
      await settle();
      expect(published).toEqual([
        new CameraScannedCodeLoading(0),
        new CameraScannedCodeError(0, kind as never),
      ]);
      // Still in view a moment later: not tried again yet, and the counter shows its count.
      const since = from();
      clock.now += 3999;
      scan('7');
      await settle();
      expect(repository.lookups).toEqual(['7']);
      expect(since()).toEqual([new CameraScannedCode(0)]);
      // Back in reach: read again, found and counted.
      repository.answer('7', aProduct('7'));
      clock.now += 1;
      scan('7');
      await settle();
      expect(repository.lookups).toEqual(['7', '7']);
      expect(bloc.state).toEqual(new CameraScannedCode(1));
    });

    it('is tried again at once when the shopper types it', async () => {
      const { repository, scan, bloc } = setUp();
      repository.answer('7', new ProductSourceError('unreachable', 'x', 'dropped'));
      scan('7');
      await settle();
      repository.answer('7', aProduct('7'));
      bloc.add(new CameraBarcodeTyped(new Barcode('7')));
      await settle();
      expect(repository.lookups).toEqual(['7', '7']);
      expect(bloc.state).toEqual(new CameraScannedCode(1));
    });
  });

  it('counts a typed barcode without a second read, and only once', async () => {
    const { repository, bloc, published } = setUp();
    bloc.add(new CameraBarcodeTyped(new Barcode('1')));
    await settle();
    bloc.add(new CameraBarcodeTyped(new Barcode('1')));
    await settle();
    expect(repository.lookups).toEqual(['1']);
    expect(published).toEqual([new CameraScannedCodeLoading(0), new CameraScannedCode(1)]);
  });

  it('tells of each product it counts, once', async () => {
    const { bloc, scan } = setUp();
    const told: string[] = [];
    bloc.onNewProduct((product) => told.push(product.barcode.value));
    scan('1');
    scan('404');
    await settle();
    scan('1');
    scan('2');
    await settle();
    expect(told).toEqual(['1', '2']);
  });

  it('leaves a lookup still running when the list is emptied out of the new list', async () => {
    const { bloc, repository, scan, scanResults } = setUp();
    repository.hold();
    scan('1');
    await settle();
    // A new machine continues the session; only emptying the list starts a new one.
    scanResults.clearProducts();
    repository.release('1');
    await settle();
    expect(scanResults.state.products.size).toBe(0);
    expect(bloc.foundBarcodes.size).toBe(0);
  });

  it('compares events and states by kind and properties', () => {
    expect(new _CameraBarcodeFound(new Barcode('1'))).toStrictEqual(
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
    expect(
      new CameraScannedCodeError(1, 'notFound').equals(new CameraScannedCodeError(1, 'timeout')),
    ).toBe(false);
  });
});
