/*
 * Holds a barcode's text in a form the engine can store; the way back goes through the `Barcode`
 * constructor again.
 */
import { Barcode } from '../../../domain/model/value_objects/barcode';
import { LarderObject } from '../../../larder';

/** The stored form of a `Barcode`. */
export class LarderBarcode extends LarderObject {
  constructor(readonly value: string) {
    super();
  }

  static fromBarcode(barcode: Barcode): LarderBarcode {
    return new LarderBarcode(barcode.value);
  }

  toBarcode(): Barcode {
    return new Barcode(this.value);
  }
}
