import type { Barcode } from '../../domain/model/value_objects/barcode';
import { ValueObject } from '../../domain/model/value_equality';

/** What the camera holder queues for itself; its public operations add them. */
export abstract class CameraEvent extends ValueObject {}

/** Check the camera permission and say whether the scanner may run. */
export class CameraPermissionCheck extends CameraEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The scanner read a code in a frame. */
export class CameraCodeRead extends CameraEvent {
  constructor(readonly code: string) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.code];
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
