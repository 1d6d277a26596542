import type { LookupFailure } from '../../domain/errors/lookup_failure';
import { ValueObject } from '../../domain/model/value_equality';

/** `counter` is the number of barcodes whose lookup succeeded, when the state was made. */
export abstract class CameraState extends ValueObject {
  constructor(readonly counter: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.counter];
  }
}

/** Before the first permission check. */
export class CameraInitial extends CameraState {
  constructor() {
    super(0);
    Object.freeze(this);
  }
}

/** The permission is granted: the scanner runs. */
export class CameraScanning extends CameraState {
  constructor(counter: number) {
    super(counter);
    Object.freeze(this);
  }
}

/** The camera permission is not granted. */
export class CameraNoPermission extends CameraState {
  constructor() {
    super(0);
    Object.freeze(this);
  }
}

/** A new barcode is being looked up. */
export class CameraScannedCodeLoading extends CameraState {
  constructor(counter: number) {
    super(counter);
    Object.freeze(this);
  }
}

/** No lookup runs for the last barcode reported; the counter is current. */
export class CameraScannedCode extends CameraState {
  constructor(counter: number) {
    super(counter);
    Object.freeze(this);
  }
}

/**
 * The lookup of a new barcode failed; `failure` says how, for the message, and `code` is the
 * barcode looked up, which an unknown product's message shows.
 */
export class CameraScannedCodeError extends CameraState {
  constructor(
    counter: number,
    readonly failure: LookupFailure,
    readonly code: string,
  ) {
    super(counter);
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.counter, this.failure, this.code];
  }
}
