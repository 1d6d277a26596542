import { ProductSourceError } from '../../domain/errors/product_source_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { Product } from '../../domain/model/objects/product';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import type { CameraPermissionStatus } from '../../platform/permissions/types';
import { SettableCameraPermission } from '../../platform/permissions/testing/settable_camera_permission';
import { AllergenVerdictKind } from '../allergens/allergen_verdict';
import { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../testing/fake_product_repository';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import { settle } from '../testing/settle';
import { BarcodeReadFilter } from './barcode_read_filter';
import { CameraBloc, NEW_PRODUCT_CARD_MS } from './camera_bloc';
import { CameraCodeRead, CameraPermissionCheck } from './camera_event';
import type { CameraNotices } from './camera_notices';
import type { CameraPorts } from './camera_ports';
import {
  CameraInitial,
  CameraNoPermission,
  CameraScannedCode,
  CameraScannedCodeError,
  CameraScannedCodeLoading,
  CameraScanning,
  type CameraState,
} from './camera_state';

/** The camera's ways out, recording what the shopper was told. */
function recordingPorts() {
  // One list for all three kinds of feedback, so that a test can check their order as well as
  // their number.
  const told: string[] = [];
  const settings = { opened: 0 };
  // An object rather than a plain boolean: `beepOn` reads it at each call, so a test can switch
  // the sound off in the middle of a session.
  const beep = { on: true };
  const ports: CameraPorts = {
    feedback: {
      tap: () => told.push('tap'),
      beep: () => told.push('beep'),
      announce: (text) => told.push(`announce ${text}`),
    },
    beepOn: () => beep.on,
    announcement: (product, verdict) => `${product.name}: ${verdict?.kind ?? 'no verdict'}`,
    openSettings: async () => {
      settings.opened++;
    },
  };
  return { ports, told, settings, beep };
}

/**
 * The casts widen the types of the defaults; without them a test could not pass a scan result
 * cubit, as its type would be taken from `undefined` alone.
 */
function setUp({
  permission = 'granted' as CameraPermissionStatus,
  scanResults = undefined as ScanResultCubit | undefined,
} = {}) {
  // Codes 1, 2 and 3 have products. A code without an answer here, such as 404, ends as not found.
  const repository = new FakeProductRepository()
    .answer('1', aProduct('1', { name: 'One' }))
    .answer('2', aProduct('2', { name: 'Two' }))
    .answer('3', aProduct('3', { name: 'Three' }));
  const profiles = aProfilesCubit();
  // Results passed in keep the repository they were built with. A harness that shares them looks
  // products up there and not in the repository created above.
  const results = scanResults ?? new ScanResultCubit(repository, profiles);
  const cameraPermission = new SettableCameraPermission(permission);
  // Time for the read filter stands still unless a test moves it, so two frames in a row are 0 ms
  // apart and always within the confirmation window.
  const clock = { now: 0 };
  const { ports, told, settings, beep } = recordingPorts();
  const bloc = new CameraBloc(results, ports, {
    permission: cameraPermission,
    readFilter: new BarcodeReadFilter(() => clock.now),
  });

  // Filled from the subscription onwards; the initial state is not in it.
  const published: CameraState[] = [];
  bloc.subscribe((state) => published.push(state));

  /** The code in one frame. */
  const frame = (text: string) => bloc.codeRead(text);
  /** The code in two frames in a row, as a code held in view is read. */
  const scan = (text: string) => {
    // The first read leaves the filter at 'unconfirmed' and the second gives 'lookUp', so one call
    // starts one lookup for a new code.
    frame(text);
    frame(text);
  };
  /** The states published from here on. */
  const from = () => {
    // Remembers the length now and slices later, so the returned function can be called after the
    // event and leaves out what the preparation published.
    const start = published.length;
    return () => published.slice(start);
  };
  return {
    bloc,
    repository,
    profiles,
    scanResults: results,
    cameraPermission,
    published,
    scan,
    frame,
    clock,
    from,
    told,
    settings,
    beep,
  };
}

type Harness = ReturnType<typeof setUp>;

describe('CameraBloc', () => {
  it('starts in CameraInitial and publishes nothing by itself', async () => {
    const { bloc, published } = setUp();
    await settle();
    expect(bloc.state).toStrictEqual(new CameraInitial());
    expect(published).toStrictEqual([]);
  });

  describe('transition table', () => {
    // Each row gives its name, the preparation, the event and the exact states the event must
    // publish. An empty list means that the state did not change, as an equal state is not
    // published again.
    it.each<[string, (h: Harness) => Promise<void> | void, (h: Harness) => void, CameraState[]]>([
      [
        'start, permission granted',
        () => undefined,
        (h) => h.bloc.start(),
        [new CameraScanning(0)],
      ],
      [
        'start, permission denied',
        (h) => h.cameraPermission.set('denied'),
        (h) => h.bloc.start(),
        [new CameraNoPermission()],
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
        [new CameraScannedCodeLoading(0), new CameraScannedCodeError(0, 'notFound', '404')],
      ],
      [
        'a new barcode while another copy of the app holds the store',
        (h) => void h.repository.answer('9', new ProductStoreInUseError()),
        (h) => h.scan('9'),
        [new CameraScannedCodeLoading(0), new CameraScannedCodeError(0, 'storeInUse', '9')],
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
        'the results closed after a find',
        (h) => {
          h.scan('1');
          // Called before the lookup has ended: the product still counts, so closing the results
          // gives a count of 1.
          h.bloc.leavingForResults();
        },
        (h) => h.bloc.resultsClosed(),
        [new CameraScanning(1)],
      ],
    ])('%s', async (_case, before, event, expected) => {
      const harness = setUp();
      await before(harness);
      // The preparation must be finished before `from` marks the start, or its own states would
      // appear among those expected of the event.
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
    // The second scan of 404 starts nothing, because an answer of not found is as final for the
    // session as a find. Only the product found raises the count.
    expect(repository.lookups).toStrictEqual(['404', '1']);
    expect(bloc.state).toStrictEqual(new CameraScannedCode(1));
  });

  it('treats a barcode reported again while its lookup runs as seen before', async () => {
    const { repository, scan, published } = setUp();
    // Holds the answers back until `release`, which keeps the lookup running while the code is
    // read again.
    repository.hold();
    scan('1');
    scan('1');
    await settle();
    // The repeated read moves the screen from loading to the counter, still at 0 because nothing
    // has been found yet.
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

    // Released in the order 2, 404, 1, which differs from the order of scanning, to show that no
    // lookup waits for an earlier one.
    repository.release('2');
    await settle();
    repository.release('404');
    await settle();
    repository.release('1');
    await settle();

    // The count goes 0, 1, 1, 2: the code that was not found publishes an error that carries the
    // count reached so far and does not add to it.
    expect(published).toStrictEqual([
      new CameraScannedCodeLoading(0),
      new CameraScannedCode(1),
      new CameraScannedCodeError(1, 'notFound', '404'),
      new CameraScannedCode(2),
    ]);
    // The products stand in the order in which their lookups completed, not in the order scanned.
    expect([...scanResults.state.products].map((p) => p.barcode.value)).toStrictEqual(['2', '1']);
  });

  it('keeps the count when the results are closed, and checks again only after leaving for them', async () => {
    const { bloc, scan, published, cameraPermission } = setUp();
    bloc.start();
    scan('1');
    scan('2');
    await settle();
    // A focus that follows no visit to the results (a tab switch) changes nothing.
    bloc.resultsClosed();
    await settle();
    expect(cameraPermission.requests).toBe(1);
    // Leaving arms exactly one check. The first `resultsClosed` uses it up, so the second one
    // below asks for nothing.
    bloc.leavingForResults();
    bloc.resultsClosed();
    await settle();
    bloc.resultsClosed();
    await settle();

    // One request from `start` and one from the single visit to the results.
    expect(cameraPermission.requests).toBe(2);
    const scanning = published.filter((state) => state instanceof CameraScanning);
    expect(scanning).toStrictEqual([new CameraScanning(0), new CameraScanning(2)]);
  });

  it('asks for the permission once on start, however often the page starts it', async () => {
    const { bloc, cameraPermission } = setUp();
    bloc.start();
    bloc.start();
    await settle();
    expect(cameraPermission.requests).toBe(1);
  });

  it('checks again on return from the settings it opened, and on no other return', async () => {
    const { bloc, cameraPermission, settings } = setUp({ permission: 'denied' });
    bloc.start();
    await settle();
    // The settings were not opened by the bloc yet, so this return must not ask again.
    bloc.returnedFromSettings();
    await settle();
    expect(cameraPermission.requests).toBe(1);

    await bloc.openSettings();
    expect(settings.opened).toBe(1);
    cameraPermission.set('granted');
    bloc.returnedFromSettings();
    await settle();
    expect(bloc.state).toStrictEqual(new CameraScanning(0));
    // The visit to the settings was used up by the return before, so the total stays at two
    // requests: the start and that return.
    bloc.returnedFromSettings();
    await settle();
    expect(cameraPermission.requests).toBe(2);
  });

  it('continues the scan session of an earlier machine: its count, and its barcodes as seen', async () => {
    const { scanResults, scan, repository } = setUp();
    scan('1');
    await settle();

    // The second machine gets the same results but a new, empty read filter. That code 1 counts as
    // seen can thus come only from the shared results.
    const next = setUp({ scanResults });
    next.bloc.start();
    await settle();
    for (const code of ['1', '2']) next.scan(code);
    await settle();

    expect(scanResults.state.products.size).toBe(2);
    // The count of 1 is there from the first state on, before the new machine has read any code.
    expect(next.published[0]).toStrictEqual(new CameraScanning(1));
    expect(next.published.at(-1)).toStrictEqual(new CameraScannedCode(2));
    // The earlier machine's barcode is not looked up again.
    expect(repository.lookups).toEqual(['1', '2']);
  });

  it('reports a refused permission with count 0, once in a row, and the count once granted', async () => {
    const { bloc, scan, cameraPermission, from } = setUp();
    scan('1');
    await settle();
    cameraPermission.set('denied');
    const since = from();

    // `resume` checks the permission each time. The second refusal gives an equal state, which is
    // not published, so the list below holds one entry.
    bloc.resume();
    await settle();
    bloc.resume();
    await settle();
    expect(since()).toStrictEqual([new CameraNoPermission()]);

    cameraPermission.set('granted');
    bloc.resume();
    await settle();
    // The count returns to 1 although the refused state in between carried 0, so it must not be
    // taken from the previous state.
    expect(bloc.state).toStrictEqual(new CameraScanning(1));
  });

  it('asks for the permission before reading its status, and counts only "granted"', async () => {
    const { bloc, cameraPermission } = setUp({ permission: 'undetermined' });
    cameraPermission.answerPromptWith('granted');
    bloc.start();
    await settle();
    expect(cameraPermission.requests).toBe(1);
    expect(bloc.state).toBeInstanceOf(CameraScanning);

    // Here the prompt is given no answer, and a status other than 'granted' is treated as no
    // permission.
    const other = setUp({ permission: 'undetermined' });
    other.bloc.start();
    await settle();
    expect(other.bloc.state).toStrictEqual(new CameraNoPermission());
  });

  describe('which reads count', () => {
    // The check digit follows from the first twelve digits: 20 from the odd places plus 3 × 23
    // from the even ones makes 89, and 1 is missing to 90. The misread code ends in 7 instead.
    const valid = '4006381333931';
    const misread = '4006381333937';

    it.each<[string, (h: Harness) => Promise<void> | void, string[]]>([
      ['one frame only', (h) => h.frame(valid), []],
      [
        'two frames further apart than the window',
        async (h) => {
          h.frame(valid);
          await settle();
          // One millisecond past the window of 1000: the second frame counts as a first read again
          // and stays unconfirmed.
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
          // Exactly the window: the filter rejects only a gap greater than 1000, so this read
          // still confirms.
          h.clock.now += 1000;
          h.frame(valid);
        },
        [valid],
      ],
      [
        'a wrong check digit, however often',
        (h) => {
          // The filter answers 'ghost' before it stores the read, so repeating a wrong code never
          // confirms it.
          for (let i = 0; i < 5; i++) h.frame(misread);
        },
        [],
      ],
      [
        'a misread frame between two good ones',
        (h) => {
          h.frame(valid);
          // Reads are remembered per code and a ghost is not stored, so the good read before this
          // one still counts for the one after.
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
    // The path names the item after 01 and the batch after 10; the query gives the expiry date
    // under 17 as year, month, day. The item number has 14 digits, and the lookup uses it without
    // its leading zero.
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
      // What the pack said travels with the lookup, separately from the barcode, which is the same
      // for both codes.
      expect(h.repository.scans[0]?.pack?.marking).toEqual(marking);
      expect(h.bloc.state).toStrictEqual(new CameraScannedCode(1));
    });

    it('counts a 2D code and the linear barcode of the same product once', async () => {
      const h = setUp();
      h.repository.answer('9521234543213', aProduct('9521234543213'));
      h.scan(link);
      await settle();
      // The link was reduced to this same barcode before it was counted, so the linear code is
      // already answered and starts no second lookup.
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
      // The filter's `typed` does not test the check digit itself, so a wrong one has to be
      // stopped before it gets there.
      h.bloc.typed(text);
      await settle();
      expect(h.repository.lookups).toEqual([]);
      expect(states()).toEqual([]);
    });

    it('looks a pasted Digital Link up at once, as a typed code', async () => {
      const h = setUp();
      h.repository.answer('9521234543213', aProduct('9521234543213'));
      h.bloc.typed(link);
      await settle();
      expect(h.repository.lookups).toEqual(['9521234543213']);
      expect(h.bloc.state).toStrictEqual(new CameraScannedCode(1));
    });
  });

  describe('a lookup that failed without an answer about the product', () => {
    // The third column is the kind shown to the shopper. A timeout is told apart from other causes
    // of 'unreachable', and an error that is not a `ProductSourceError` becomes 'failed'.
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
        new CameraScannedCodeError(0, kind as never, '7'),
      ]);
      // Still in view a moment later: not tried again yet, and the counter shows its count.
      const since = from();
      // The failure was at 0 and a retry is allowed from 4000 on, so at 3999 both frames are
      // 'seen'. That replaces the error with the plain counter.
      clock.now += 3999;
      scan('7');
      await settle();
      expect(repository.lookups).toEqual(['7']);
      expect(since()).toEqual([new CameraScannedCode(0)]);
      // Back in reach: read again, found and counted.
      repository.answer('7', aProduct('7'));
      // At 4000 the wait is over. The last read was 1 ms ago, so the first frame already confirms
      // the code and starts the lookup; the second finds it running.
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
      // The clock has not moved since the failure, so a scan would still be held back. Typing
      // drops the remembered failure first.
      bloc.typed('7');
      await settle();
      expect(repository.lookups).toEqual(['7', '7']);
      expect(bloc.state).toEqual(new CameraScannedCode(1));
    });
  });

  it('counts a typed barcode without a second read, and only once', async () => {
    const { repository, bloc, published } = setUp();
    bloc.typed('1');
    await settle();
    bloc.typed('1');
    await settle();
    expect(repository.lookups).toEqual(['1']);
    // Typing the code again gives 'seen' and a state equal to the current one, so nothing more is
    // published.
    expect(published).toEqual([new CameraScannedCodeLoading(0), new CameraScannedCode(1)]);
  });

  it('tells the shopper of each product it counts, once: a tap, the sound, the announcement', async () => {
    const { scan, told, beep } = setUp();
    scan('1');
    scan('404');
    await settle();
    // From here on the sound is off. Code 1 is scanned again to show that a product already
    // counted gives no feedback at all, and 404 above gave none either.
    beep.on = false;
    scan('1');
    scan('2');
    await settle();
    expect(told).toEqual([
      'tap',
      'beep',
      'announce One: no verdict',
      // The sound as the settings have it when the product is found.
      'tap',
      'announce Two: no verdict',
    ]);
  });

  it('leaves a lookup still running when the list is emptied out of the new list', async () => {
    const { bloc, repository, scan, scanResults, told } = setUp();
    repository.hold();
    scan('1');
    await settle();
    // A new machine continues the session; only emptying the list starts a new one.
    scanResults.clearProducts();
    // The answer arrives after the list was emptied. It must neither enter the new list nor raise
    // the count, and the shopper must not be told of it.
    repository.release('1');
    await settle();
    expect(scanResults.state.products.size).toBe(0);
    expect(bloc.state.counter).toBe(0);
    expect(told).toEqual([]);
  });

  it('compares events and states by kind and properties', () => {
    expect(new CameraCodeRead('1')).toStrictEqual(new CameraCodeRead('1'));
    // Same kind, different code. The next lines vary the kind too, where equal counts must not
    // make two states equal.
    expect(new CameraCodeRead('1').equals(new CameraCodeRead('2'))).toBe(false);
    expect(new CameraPermissionCheck().equals(new CameraCodeRead('1'))).toBe(false);
    expect(new CameraScannedCode(1).equals(new CameraScannedCodeLoading(1))).toBe(false);
    expect(new CameraNoPermission().equals(new CameraInitial())).toBe(false);
    expect(new CameraScanning(1).equals(new CameraScanning(1))).toBe(true);
    expect(new CameraScanning(1).equals(new CameraScannedCode(1))).toBe(false);
    // An error is equal only if its reason and its barcode match as well as its count; otherwise a
    // second error with the same count would not be published.
    expect(
      new CameraScannedCodeError(1, 'notFound', '1').equals(
        new CameraScannedCodeError(1, 'timeout', '1'),
      ),
    ).toBe(false);
    expect(
      new CameraScannedCodeError(1, 'notFound', '1').equals(
        new CameraScannedCodeError(1, 'notFound', '2'),
      ),
    ).toBe(false);
  });
});

const nutella = aProduct('3017620422003', { name: 'Nutella', allergens: [Allergens.milk] });
const water = aProduct('8480000202109', { name: 'Water' });

/** A camera whose products are counted at once, as typed barcodes are. */
function withCards() {
  const harness = setUp();
  harness.repository.answer(nutella.barcode.value, nutella).answer(water.barcode.value, water);
  // Notices are published only while someone follows, so without this call no card would appear.
  const stop = harness.bloc.follow();
  const found = async (product: Product) => {
    harness.bloc.typed(product.barcode.value);
    // Advancing by zero lets the pending promises finish without using up any of the card's time.
    await jest.advanceTimersByTimeAsync(0);
  };
  // A function, so that each call reads the current card and not the one at the time of setup.
  const card = () => harness.bloc.notices.state.card;
  return { ...harness, stop, found, card };
}

describe('CameraBloc notices', () => {
  // Must come before the harness is built in each test, so that the card's timer is a fake one
  // that the tests can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no card before a product is found', () => {
    expect(withCards().card()).toBeUndefined();
  });

  it('shows the product found with its verdict and announcement, for a few seconds', async () => {
    const { profiles, found, card } = withCards();
    await profiles.chooseAllergen(Allergens.milk);
    await found(nutella);
    expect(card()?.product).toBe(nutella);
    expect(card()?.verdict?.kind).toBe(AllergenVerdictKind.contains);
    expect(card()?.announcement).toBe(`Nutella: ${AllergenVerdictKind.contains}`);
    // The card must still be there one millisecond before its time is up, and gone with the next
    // one; together the two checks fix the exact duration.
    await jest.advanceTimersByTimeAsync(NEW_PRODUCT_CARD_MS - 1);
    expect(card()?.product).toBe(nutella);
    await jest.advanceTimersByTimeAsync(1);
    expect(card()).toBeUndefined();
  });

  it('judges the card by every active profile on its own, the watchlist included', async () => {
    const { profiles, repository, found, card, told } = withCards();
    const first = profiles.state.profiles[0].id;
    // The first profile watches palm oil, which the product lists among its ingredients. The
    // second is about nuts, on which the product has no information, hence 'cantTell' for that
    // profile.
    await profiles.addWatched(first, 'palm_oil');
    const second = await profiles.addProfile('Nut allergy');
    await profiles.addAllergen(second, Allergens.nuts);
    const spread = aProduct('3017620422004', {
      name: 'Spread',
      ingredientsTags: ['en:sugar', 'en:palm-oil'],
    });
    repository.answer(spread.barcode.value, spread);
    await found(spread);
    // The card as a whole takes 'contains' from the first profile; the uncertainty of the second
    // does not soften it.
    expect(card()?.verdict?.kind).toBe(AllergenVerdictKind.contains);
    expect(card()?.verdict?.profiles.map((p) => [p.profileName, p.verdict.kind])).toEqual([
      ['', AllergenVerdictKind.contains],
      ['Nut allergy', AllergenVerdictKind.cantTell],
    ]);
    expect(told).toContain(`announce Spread: ${AllergenVerdictKind.contains}`);
  });

  it('replaces the card with a newer product and gives that one its full time', async () => {
    const { found, card } = withCards();
    await found(nutella);
    // Leaves the first card one second. If its timer were not cancelled by the newer product, it
    // would take the second card away after that second.
    await jest.advanceTimersByTimeAsync(NEW_PRODUCT_CARD_MS - 1000);
    await found(water);
    expect(card()?.product).toBe(water);
    // No allergen has been chosen in this test, so there is nothing to judge by and the verdict is
    // absent.
    expect(card()?.verdict).toBeUndefined();
    await jest.advanceTimersByTimeAsync(NEW_PRODUCT_CARD_MS - 1);
    expect(card()?.product).toBe(water);
    await jest.advanceTimersByTimeAsync(1);
    expect(card()).toBeUndefined();
  });

  it('takes the card away on leaving for the results, with no timer left behind', async () => {
    const { bloc, found, card } = withCards();
    await found(nutella);
    bloc.leavingForResults();
    expect(card()).toBeUndefined();
    // An empty card alone would not show this: a timer still pending could later remove a card put
    // up after the return.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops publishing once told to, and puts up no card while nobody follows', async () => {
    const { bloc, stop, found, card, scanResults, told } = withCards();
    await found(nutella);
    stop();
    expect(card()).toBeUndefined();
    const published: CameraNotices[] = [];
    bloc.notices.subscribe((notices) => published.push(notices));
    // While followed, this change would reach the notices, as would the product found next. Both
    // must leave them untouched now.
    scanResults.setShowingHidden(true);
    await found(water);
    expect(published).toEqual([]);
    // The shopper is still told: the feedback is not the page's.
    expect(told.filter((line) => line === 'tap')).toHaveLength(2);
  });

  it('publishes the conflicts with the profiles and the hidden products of the list', async () => {
    const { bloc, profiles, found } = withCards();
    await found(nutella);
    await found(water);
    // Chosen after both products were found, so the conflicts have to be worked out again for the
    // list as it stands. Only nutella contains milk, hence 1.
    await profiles.chooseAllergen(Allergens.milk);
    expect(bloc.notices.state.conflicts.contains).toBe(1);
    bloc.showHidden(true);
    expect(bloc.notices.state.showingHidden).toBe(true);
  });
});
