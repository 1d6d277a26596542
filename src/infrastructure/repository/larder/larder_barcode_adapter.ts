/*
 * Reads and writes a stored barcode as a record with a single field, using one layout for both
 * directions so that they agree.
 */
import type { BinaryReader, BinaryWriter } from '../../../larder';
import { LarderBarcode } from './larder_barcode';
import { text } from './larder_field_codecs';
import { RecordLayout } from './larder_record_fields';
import { LarderTypeAdapter } from './larder_type_adapter';

/**
 * `as const` keeps the field list a tuple, which lets `read(reader)[0]` have the type of the text
 * codec.
 */
const layout = new RecordLayout('LarderBarcode', [
  { number: 0, name: 'value', codec: text },
] as const);

export class LarderBarcodeAdapter extends LarderTypeAdapter<LarderBarcode> {
  readonly typeId = 100;

  matches(value: unknown): value is LarderBarcode {
    return value instanceof LarderBarcode;
  }

  read(reader: BinaryReader): LarderBarcode {
    return new LarderBarcode(layout.read(reader)[0]);
  }

  write(writer: BinaryWriter, value: LarderBarcode): void {
    layout.write(writer, [value.value]);
  }
}
