import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { type PackCode, scannedCodeOf } from '../../domain/model/value_objects/pack_code';
import { cameraPermission as platformCameraPermission } from '../../platform/permissions/camera_permission';
import type { CameraPermissionPort } from '../../platform/permissions/types';
import { Bloc, type Emitter } from '../../platform/state/state_holder';
import { ValueSet } from '../../platform/state/value_set';
import type { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import { BarcodeReadFilter, type ReadVerdict } from './barcode_read_filter';
import {
  CameraBarcodeTyped,
  CameraClear,
  CameraEvent,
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
import type { ScannerController, ScannerControllerFactory } from './scanner_controller';

export type NewProductListener = (product: Product) => void;

/**
 * The camera tab's state machine: checks the camera permission, owns the scanner controller and
 * looks every new barcode up through the shared scan results. Its handlers run concurrently, so a
 * slow lookup never holds the next barcode back. Which reads lead to a lookup is up to its
 * `BarcodeReadFilter`.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  readonly scanResultCubit: ScanResultCubit;
  // Set by `_restartCameraController`, first in the constructor.
  private _nativeScannerController!: ScannerController;
  /** Which reads are looked up: confirmed, plausible, and neither answered nor running. */
  readonly readFilter: BarcodeReadFilter;
  /** The barcodes whose lookup succeeded. */
  readonly foundBarcodes: ValueSet<Barcode>;

  private readonly createScannerController: ScannerControllerFactory;
  private readonly cameraPermission: CameraPermissionPort;
  private readonly newProductListeners = new Set<NewProductListener>();

  constructor(
    scanResultCubit: ScanResultCubit,
    createScannerController: ScannerControllerFactory,
    cameraPermission: CameraPermissionPort = platformCameraPermission,
    // Monotonic, so that a change of the wall clock neither confirms nor holds back a read.
    readFilter: BarcodeReadFilter = new BarcodeReadFilter(() => performance.now()),
  ) {
    super(new CameraInitial());
    this.scanResultCubit = scanResultCubit;
    this.createScannerController = createScannerController;
    this.cameraPermission = cameraPermission;
    this.readFilter = readFilter;
    this.foundBarcodes = new ValueSet();
    this._restartCameraController();

    this.on(CameraReady, (_event, emit) => this._viewReady(emit));
    this.on(_CameraBarcodeFound, (event, emit) =>
      this._codeRead(event.barcode.value, (code) => this.readFilter.read(code), emit),
    );
    this.on(CameraBarcodeTyped, (event, emit) =>
      this._codeRead(event.barcode.value, (code) => this.readFilter.typed(code), emit),
    );
    this.on(CameraClear, (_event, emit) => this._clearCamera(emit));
    this.on(ReloadCamera, () => this._reloadCamera());

    // The scan session outlives the page: after a tab switch or a reload the count goes on, and
    // a barcode found before is not looked up again.
    this.readFilter.clear();
    this.foundBarcodes.clear();
    for (const barcode of scanResultCubit.sessionBarcodes) {
      this.readFilter.lookupEnded(barcode.value, 'found');
      this.foundBarcodes.add(barcode);
    }
  }

  /** Follows the products that this machine adds to the list, each once, as it is counted. */
  onNewProduct(listener: NewProductListener): () => void {
    this.newProductListeners.add(listener);
    return () => {
      this.newProductListeners.delete(listener);
    };
  }

  /**
   * Replaces the controller. The previous one is dropped, not closed: a subscription made
   * through it stays open, so a scanner view still bound to its channels keeps delivering.
   */
  private _restartCameraController(): void {
    // The subscription goes to the controller whose scanner reported ready: that scanner is bound
    // to its event channel, whichever controller is current by the time the call arrives.
    const controller = this.createScannerController(() => this._followBarcodes(controller));
    this._nativeScannerController = controller;
  }

  private _followBarcodes(controller: ScannerController): void {
    controller.barcodeStream.listen((barcode) => {
      this.add(new _CameraBarcodeFound(new Barcode(barcode)));
    });
  }

  private async _viewReady(emit: Emitter<CameraState>): Promise<void> {
    // The request's own answer is not used: the status read afterwards decides.
    await this.cameraPermission.request();
    const status = await this.cameraPermission.status();
    if (status === 'granted') {
      const controller = this._nativeScannerController;
      emit(
        new CameraReadyEvent(
          this.foundBarcodes.size,
          controller.methodChannelName,
          controller.eventChannelName,
        ),
      );
    } else {
      emit(new CameraHasNoPermissionsEvent());
      this._restartCameraController();
    }
  }

  /**
   * What the scanner read (or the shopper typed or pasted), as the code to look up: a linear
   * code as it is, the item of a GS1 2D code; anything else a 2D code holds is dropped unseen.
   */
  private async _codeRead(
    text: string,
    judge: (code: string) => ReadVerdict,
    emit: Emitter<CameraState>,
  ): Promise<void> {
    const scanned = scannedCodeOf(text);
    if (scanned.kind === 'ignored') return;
    await this._lookUp(new Barcode(scanned.code), judge(scanned.code), emit, scanned.pack);
  }

  private async _lookUp(
    barcode: Barcode,
    verdict: ReadVerdict,
    emit: Emitter<CameraState>,
    pack: PackCode | undefined,
  ): Promise<void> {
    // Reads that do not count yet leave the screen as it is.
    if (verdict === 'ghost' || verdict === 'unconfirmed') return;
    if (verdict === 'lookUp') {
      emit(new CameraScannedCodeLoading(this.foundBarcodes.size));
      let product: Product | undefined;
      try {
        product = await this.scanResultCubit.addBarcode(barcode, { pack });
      } catch (error) {
        const failure = lookupFailureOf(error);
        this.readFilter.lookupEnded(barcode.value, failure === 'notFound' ? 'notFound' : 'failed');
        emit(new CameraScannedCodeError(this.foundBarcodes.size, failure));
        return;
      }
      this.readFilter.lookupEnded(barcode.value, 'found');
      // Undefined when a later camera session has started over: the product is not ours to count.
      if (product === undefined) return;
      const counted = this.foundBarcodes.size;
      this.foundBarcodes.add(barcode);
      if (this.foundBarcodes.size > counted) {
        for (const listener of [...this.newProductListeners]) listener(product);
      }
    }
    emit(new CameraScannedCode(this.foundBarcodes.size));
  }

  private _clearCamera(emit: Emitter<CameraState>): void {
    this.readFilter.clear();
    this.foundBarcodes.clear();
    emit(new CameraScannedCode(0));
  }

  private _reloadCamera(): void {
    this._restartCameraController();
    this.add(new CameraReady());
  }
}
