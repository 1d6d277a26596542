import { BinaryReaderImpl, BinaryWriterImpl } from '../../../larder';
import { LarderAllergens } from './larder_enumerations';
import { memberList, text } from './larder_field_codecs';
import { type RecordField, RecordLayout } from './larder_record_fields';
import { productRegistry, toHex } from './testing/product_store_fixtures';

const name = { number: 0, name: 'name', codec: text } as const;
const brand = { number: 1, name: 'brand', codec: text } as const;
// A field added by a later build: records written before it read with its default.
const traces = {
  number: 2,
  name: 'traces',
  codec: memberList(LarderAllergens),
  missing: { value: [] },
} as const;

const older = new RecordLayout('Item', [name, brand] as const);
const newer = new RecordLayout('Item', [name, brand, traces] as const);

function written<F extends readonly RecordField[]>(
  layout: RecordLayout<F>,
  values: Parameters<RecordLayout<F>['write']>[1],
): Uint8Array {
  const writer = new BinaryWriterImpl(productRegistry());
  layout.write(writer, values);
  return writer.toBytes().slice();
}

const readBy = <F extends readonly RecordField[]>(layout: RecordLayout<F>, bytes: Uint8Array) =>
  layout.read(new BinaryReaderImpl(bytes, productRegistry()));

describe('RecordLayout', () => {
  it('reads a record written before a field existed with that field default', () => {
    const bytes = written(older, ['Cola', 'Brand']);
    expect(toHex(bytes)).toBe('02 00 04 04 00 00 00 43 6F 6C 61 01 04 05 00 00 00 42 72 61 6E 64');
    expect(readBy(newer, bytes)).toEqual(['Cola', 'Brand', []]);
  });

  it('reads a record of a later build, skipping the field it does not know', () => {
    const bytes = written(newer, ['Cola', '', [LarderAllergens.nuts]]);
    expect(readBy(older, bytes)).toEqual(['Cola', '']);
    expect(readBy(newer, bytes)).toEqual(['Cola', '', [LarderAllergens.nuts]]);
  });

  it('fails to read a record without a field that has no default, naming it', () => {
    const bytes = written(new RecordLayout('Item', [name] as const), ['Cola']);
    expect(() => readBy(older, bytes)).toThrow(new TypeError('Item field 1 (brand) is missing.'));
  });

  it.each<[string, readonly RecordField[], string]>([
    [
      'a number twice',
      [name, { ...brand, number: 0 }],
      'Item field 0 (brand) is out of order or declared twice.',
    ],
    [
      'a name twice',
      [name, { ...brand, name: 'name' }],
      'Item field 1 (name) is out of order or declared twice.',
    ],
    [
      'numbers out of order',
      [brand, name],
      'Item field 0 (name) is out of order or declared twice.',
    ],
    ['a number past a byte', [{ ...name, number: 256 }], 'Item field name: 256 is not a byte.'],
  ])('refuses a layout with %s', (_case, fields, message) => {
    expect(() => new RecordLayout('Item', fields)).toThrow(new TypeError(message));
  });
});
