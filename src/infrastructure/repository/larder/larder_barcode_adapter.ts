import type { BinaryReader, BinaryWriter } from '../../../larder';
import { LarderBarcode } from './larder_barcode';
import { readRecordFields, RecordFields } from './larder_record_fields';
import { LarderTypeAdapter } from './larder_type_adapter';

const FIELD_COUNT = 1;
const VALUE = 0;

export class LarderBarcodeAdapter extends LarderTypeAdapter<LarderBarcode> {
  readonly typeId = 100;

  matches(value: unknown): value is LarderBarcode {
    return value instanceof LarderBarcode;
  }

  read(reader: BinaryReader): LarderBarcode {
    const fields = new RecordFields('LarderBarcode', readRecordFields(reader));
    return new LarderBarcode(fields.text(VALUE, 'value'));
  }

  write(writer: BinaryWriter, value: LarderBarcode): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(VALUE);
    writer.write(value.value);
  }
}
