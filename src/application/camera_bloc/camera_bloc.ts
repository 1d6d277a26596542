import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { type PackCode, scannedCodeOf } from '../../domain/model/value_objects/pack_code';
import { cameraPermission as platformCameraPermission } from '../../platform/permissions/camera_permission';
import type { CameraPermissionPort } from '../../platform/permissions/types';
import { Bloc, Cubit, type Emitter, type StateHolder } from '../../platform/state/state_holder';
import { allergenVerdict } from '../allergens/allergen_verdict';
import type { ListState } from '../list_cubit/list_state';
import type { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { BarcodeReadFilter, type ReadVerdict } from './barcode_read_filter';
import {
  CameraBarcodeTyped,
  CameraCodeRead,
  CameraPermissionCheck,
  type CameraEvent,
} from './camera_event';
import { CameraNotices, NewProductCard } from './camera_notices';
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

/** How long the card of a new product stays up, unless a newer product takes its place. */
export const NEW_PRODUCT_CARD_MS = 5000;

export interface CameraOptions {
  readonly permission?: CameraPermissionPort;
  /** Which reads are looked up; monotonic by default, so a change of the wall clock counts for nothing. */
  readonly readFilter?: BarcodeReadFilter;
  readonly cardMs?: number;
}

class NoticesHolder extends Cubit<CameraNotices> {
  constructor() {
    super(CameraNotices.none);
  }

  publish(notices: CameraNotices): void {
    this.emit(notices);
  }
}

/**
 * The camera tab's holder: checks the camera permission through the page's lifecycle, takes every
 * code the scanner reads, looks the codes that count up through the shared scan results, and tells
 * the shopper of each new product (a tap, the sound, a screen reader's announcement, a card).
 * Its handlers run concurrently, so a slow lookup never holds the next read back. Which reads
 * lead to a lookup is up to its `BarcodeReadFilter` alone.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  /** The card of the new product and the notes on the scanned list, while `follow` runs. */
  readonly notices: StateHolder<CameraNotices>;

  private readonly noticesHolder = new NoticesHolder();
  private readonly readFilter: BarcodeReadFilter;
  private readonly permission: CameraPermissionPort;
  private readonly cardMs: number;
  /** The barcodes whose lookup succeeded, in this session. */
  private readonly found = new Set<string>();
  private started = false;
  private settingsOpened = false;
  private awayOnResults = false;
  private card: NewProductCard | undefined;
  private cardTimer: ReturnType<typeof setTimeout> | undefined;
  private cardSerial = 0;
  private following = 0;

  constructor(
    private readonly scanResults: ScanResultCubit,
    private readonly ports: CameraPorts,
    options: CameraOptions = {},
  ) {
    super(new CameraInitial());
    this.notices = this.noticesHolder;
    this.permission = options.permission ?? platformCameraPermission;
    this.readFilter = options.readFilter ?? new BarcodeReadFilter(() => performance.now());
    this.cardMs = options.cardMs ?? NEW_PRODUCT_CARD_MS;

    this.on(CameraPermissionCheck, (_event, emit) => this.checkPermission(emit));
    this.on(CameraCodeRead, (event, emit) =>
      this.readCode(event.code, (code) => this.readFilter.read(code), emit),
    );
    this.on(CameraBarcodeTyped, (event, emit) =>
      this.readCode(event.barcode.value, (code) => this.readFilter.typed(code), emit),
    );

    // The scan session outlives the page: after a tab switch or a reload the count goes on, and
    // a barcode found before is not looked up again.
    for (const barcode of scanResults.sessionBarcodes) {
      this.readFilter.lookupEnded(barcode.value, 'found');
      this.found.add(barcode.value);
    }
  }

  /** A code the scanner read in a frame; bound, so that it can be handed to the scanner view. */
  readonly codeRead = (code: string): void => this.add(new CameraCodeRead(code));

  /** A barcode the shopper typed, its check digit right: it needs no second read. */
  typed(code: string): void {
    this.add(new CameraBarcodeTyped(new Barcode(code)));
  }

  // The lifecycle.

  /** The page is up: the permission is asked for and checked, once whatever calls it twice. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.resume();
  }

  /** The permission may have changed (asked again, changed from a browser's address bar). */
  resume(): void {
    this.add(new CameraPermissionCheck());
  }

  /** Sends the shopper to the system settings, where the camera is allowed. */
  async openSettings(): Promise<void> {
    await this.ports.openSettings();
    this.settingsOpened = true;
  }

  /** The app is in front again: back from the settings that `openSettings` opened, it checks. */
  returnedFromSettings(): void {
    if (!this.settingsOpened) return;
    this.settingsOpened = false;
    this.resume();
  }

  /** The shopper leaves for the results or a product's page: the card and its words go. */
  leavingForResults(): void {
    this.awayOnResults = true;
    this.dismissCard();
  }

  /** The camera's screen is in front again; after the results it checks the permission anew. */
  resultsClosed(): void {
    if (!this.awayOnResults) return;
    this.awayOnResults = false;
    this.resume();
  }

  /** Shows the products that the profiles hide in the results too, or hides them again. */
  showHidden(show: boolean): void {
    this.scanResults.setShowingHidden(show);
  }

  /**
   * Publishes the notices until the returned function is called, which also takes the card
   * away. Apart from the constructor, so that a page follows only while it is shown.
   */
  follow(): () => void {
    this.following++;
    this.publishNotices(this.scanResults.state);
    const stop = this.scanResults.subscribe((state) => this.publishNotices(state));
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.following--;
      stop();
      this.dismissCard();
    };
  }

  /** Takes the card away now: its time is up, or the shopper has left the camera. */
  private dismissCard(): void {
    clearTimeout(this.cardTimer);
    this.cardTimer = undefined;
    this.card = undefined;
    this.publishNotices(this.scanResults.state);
  }

  private publishNotices({ conflicts, hidden, showingHidden }: ListState): void {
    this.noticesHolder.publish(new CameraNotices(this.card, conflicts, hidden, showingHidden));
  }

  private async checkPermission(emit: Emitter<CameraState>): Promise<void> {
    // The request's own answer is not used: the status read afterwards decides.
    await this.permission.request();
    const status = await this.permission.status();
    emit(status === 'granted' ? new CameraScanning(this.found.size) : new CameraNoPermission());
  }

  /**
   * What the scanner read (or the shopper typed or pasted), as the code to look up: a linear
   * code as it is, the item of a GS1 2D code; anything else a 2D code holds is dropped unseen.
   */
  private async readCode(
    text: string,
    judge: (code: string) => ReadVerdict,
    emit: Emitter<CameraState>,
  ): Promise<void> {
    const scanned = scannedCodeOf(text);
    if (scanned.kind === 'ignored') return;
    await this.lookUp(scanned.code, judge(scanned.code), emit, scanned.pack);
  }

  private async lookUp(
    code: string,
    verdict: ReadVerdict,
    emit: Emitter<CameraState>,
    pack: PackCode | undefined,
  ) {
    // Reads that do not count yet leave the screen as it is.
    if (verdict === 'ghost' || verdict === 'unconfirmed') return;
    if (verdict === 'lookUp') {
      emit(new CameraScannedCodeLoading(this.found.size));
      let product: Product | undefined;
      try {
        product = await this.scanResults.addBarcode(new Barcode(code), { pack });
      } catch (error) {
        const failure = lookupFailureOf(error);
        this.readFilter.lookupEnded(code, failure === 'notFound' ? 'notFound' : 'failed');
        emit(new CameraScannedCodeError(this.found.size, failure, code));
        return;
      }
      this.readFilter.lookupEnded(code, 'found');
      // Undefined when a later camera session has started over: the product is not ours to count.
      if (product === undefined) return;
      if (!this.found.has(code)) {
        this.found.add(code);
        this.newProduct(product);
      }
    }
    emit(new CameraScannedCode(this.found.size));
  }

  private newProduct(product: Product): void {
    const verdict = allergenVerdict(product, this.scanResults.judged);
    const announcement = this.ports.announcement(product, verdict);
    this.ports.feedback.tap();
    if (this.ports.beepOn()) this.ports.feedback.beep();
    this.ports.feedback.announce(announcement);
    // The card is the page's: with nobody following, none is put up.
    if (this.following === 0) return;
    clearTimeout(this.cardTimer);
    this.card = new NewProductCard(product, verdict, announcement, ++this.cardSerial);
    this.publishNotices(this.scanResults.state);
    this.cardTimer = setTimeout(() => this.dismissCard(), this.cardMs);
  }
}
