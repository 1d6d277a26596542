import { Barcode } from '../../domain/model/value_objects/barcode';
import { cameraPermission as platformCameraPermission } from '../../platform/permissions/camera_permission';
import type { CameraPermissionPort } from '../../platform/permissions/types';
import { Bloc, type Emitter } from '../../platform/state/state_holder';
import { ValueSet } from '../../platform/state/value_set';
import type { ScanResultCubit } from '../scan_result_bloc/scan_result_cubit';
import {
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

/**
 * The camera tab's state machine: checks the camera permission, owns the scanner controller and
 * looks every new barcode up through the shared scan results. Its handlers run concurrently, so a
 * slow lookup never holds the next barcode back.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  readonly scanResultCubit: ScanResultCubit;
  // Set by `_restartCameraController`, first in the constructor.
  private _nativeScannerController!: ScannerController;
  /** Every barcode taken up for a lookup, whatever its outcome. */
  readonly scannedBarcodes: ValueSet<Barcode>;
  /** The barcodes whose lookup succeeded. */
  readonly foundBarcodes: ValueSet<Barcode>;

  private readonly createScannerController: ScannerControllerFactory;
  private readonly cameraPermission: CameraPermissionPort;

  constructor(
    scanResultCubit: ScanResultCubit,
    createScannerController: ScannerControllerFactory,
    cameraPermission: CameraPermissionPort = platformCameraPermission,
  ) {
    super(new CameraInitial());
    this.scanResultCubit = scanResultCubit;
    this.createScannerController = createScannerController;
    this.cameraPermission = cameraPermission;
    this.scannedBarcodes = new ValueSet();
    this.foundBarcodes = new ValueSet();
    this._restartCameraController();

    this.on(CameraReady, (_event, emit) => this._viewReady(emit));
    this.on(_CameraBarcodeFound, (event, emit) => this._barcodeFound(event, emit));
    this.on(CameraClear, (_event, emit) => this._clearCamera(emit));
    this.on(ReloadCamera, () => this._reloadCamera());

    // The scan session outlives the page: after a tab switch or a reload the count goes on, and
    // a barcode found before is not looked up again.
    for (const barcode of scanResultCubit.sessionBarcodes) {
      this.scannedBarcodes.add(barcode);
      this.foundBarcodes.add(barcode);
    }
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

  private async _barcodeFound(
    event: _CameraBarcodeFound,
    emit: Emitter<CameraState>,
  ): Promise<void> {
    const barcode = event.barcode;
    // Before any wait: a barcode reported again while its first lookup runs counts as seen.
    const sizeBefore = this.scannedBarcodes.size;
    this.scannedBarcodes.add(barcode);
    if (this.scannedBarcodes.size > sizeBefore) {
      emit(new CameraScannedCodeLoading(this.foundBarcodes.size));
      try {
        await this.scanResultCubit.addBarcode(barcode);
      } catch {
        emit(new CameraScannedCodeError(this.foundBarcodes.size));
        return;
      }
      this.foundBarcodes.add(barcode);
    }
    emit(new CameraScannedCode(this.foundBarcodes.size));
  }

  private _clearCamera(emit: Emitter<CameraState>): void {
    this.scannedBarcodes.clear();
    this.foundBarcodes.clear();
    emit(new CameraScannedCode(0));
  }

  private _reloadCamera(): void {
    this._restartCameraController();
    this.add(new CameraReady());
  }
}
