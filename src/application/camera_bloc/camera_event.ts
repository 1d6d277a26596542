import type { Barcode } from '../../domain/model/value_objects/barcode';
import { ValueObject } from '../../platform/state/value_equality';

export abstract class CameraEvent extends ValueObject {}

/** The camera page started, or the user came back from the system settings. */
export class CameraReady extends CameraEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The scanner reported a barcode. Only the camera state machine sends it. */
export class _CameraBarcodeFound extends CameraEvent {
  constructor(readonly barcode: Barcode) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.barcode];
  }
}

/** The shopper typed a barcode whose check digit is right. */
export class CameraBarcodeTyped extends CameraEvent {
  constructor(readonly barcode: Barcode) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.barcode];
  }
}

/** Forget the barcodes seen so far; the scan results stay. */
export class CameraClear extends CameraEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The results page was closed: restart the scanner controller and check the permission again. */
export class ReloadCamera extends CameraEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
