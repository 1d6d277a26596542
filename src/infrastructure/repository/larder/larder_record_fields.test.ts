/*
 * Checks how a record layout turns values into numbered fields and back, and how it treats records
 * that do not match its own field list. The first group writes with one layout and reads with
 * another, so that fields added later and fields left out meet both sides, and then builds layouts
 * that must be refused. The second group assembles records entry by entry, well formed or damaged,
 * and reads each through two layouts that differ only in whether their codecs offer `readEncoded`.
 * Both must give the same outcome, so the generic path serves as the reference for the codec path.
 */
import { BinaryReaderImpl, BinaryWriterImpl, BoxFormat } from '../../../larder';
import { LarderAllergens, LarderNutrientLevel, LarderNutriScoreLevel } from './larder_enumerations';
import { amount, member, memberList, optionalText, text, textList } from './larder_field_codecs';
import { type FieldCodec, type RecordField, RecordLayout } from './larder_record_fields';
import { productRegistry, toHex } from './testing/product_store_fixtures';

/**
 * Neither this field nor `brand` declares `missing`, so a record without one of them fails to
 * read. `as const` keeps the literal numbers and names for the layout's tuple type.
 */
const name = { number: 0, name: 'name', codec: text } as const;
const brand = { number: 1, name: 'brand', codec: text } as const;
// A field added by a later build: records written before it read with its default.
const traces = {
  number: 2,
  name: 'traces',
  codec: memberList(LarderAllergens),
  missing: { value: [] },
} as const;

/**
 * Both layouts share numbers 0 and 1, which is what lets each read the other's records; `traces`
 * only adds number 2.
 */
const older = new RecordLayout('Item', [name, brand] as const);
const newer = new RecordLayout('Item', [name, brand, traces] as const);

/**
 * Values go by position, in the order of the layout's fields; the tuple type of `values` is taken
 * from `write` itself.
 */
function written<F extends readonly RecordField[]>(
  layout: RecordLayout<F>,
  values: Parameters<RecordLayout<F>['write']>[1],
): Uint8Array {
  const writer = new BinaryWriterImpl(productRegistry());
  layout.write(writer, values);
  // `slice` copies, so the result stays independent of the writer's buffer.
  return writer.toBytes().slice();
}

const readBy = <F extends readonly RecordField[]>(layout: RecordLayout<F>, bytes: Uint8Array) =>
  layout.read(new BinaryReaderImpl(bytes, productRegistry()));

describe('RecordLayout', () => {
  it('reads a record written before a field existed with that field default', () => {
    const bytes = written(older, ['Cola', 'Brand']);
    // The leading 02 counts the fields. Each field is then its number, a value tag and, for a
    // text, a four-byte length with the low byte first: 00, 04, 04 00 00 00, then the four bytes
    // of "Cola".
    expect(toHex(bytes)).toBe('02 00 04 04 00 00 00 43 6F 6C 61 01 04 05 00 00 00 42 72 61 6E 64');
    expect(readBy(newer, bytes)).toEqual(['Cola', 'Brand', []]);
  });

  it('reads a record of a later build, skipping the field it does not know', () => {
    // The empty brand is written as a value, so it comes back as an empty text and is not taken
    // for a missing field.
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
    // The check runs in the constructor, so a bad field list fails before any record is written or
    // read.
    expect(() => new RecordLayout('Item', fields)).toThrow(new TypeError(message));
  });
});

describe('RecordLayout reading each field by its codec', () => {
  // Only `name` and `sugars` are required here; the other four have a default. The spread of
  // `traces` comes before `number: 4`, so the new number wins while its codec and empty-list
  // default stay.
  const fields = [
    name,
    { number: 1, name: 'salt', codec: amount, missing: { value: undefined } },
    { number: 2, name: 'pack', codec: optionalText, missing: { value: undefined } },
    { number: 3, name: 'sugars', codec: member(LarderNutrientLevel) },
    { ...traces, number: 4 },
    { number: 5, name: 'labels', codec: textList, missing: { value: [] } },
  ] as const;
  const typed = new RecordLayout('Item', fields);
  // The same layout read only the generic way: every value by the engine's `read`, then `decode`.
  const generic = new RecordLayout(
    'Item',
    fields.map((field) => ({ ...field, codec: { ...field.codec, readEncoded: undefined } })),
  );

  type Write = (writer: BinaryWriterImpl) => void;
  // Writes through the engine's generic `write`, with no codec involved, so a field can be given a
  // value of the wrong kind.
  const value =
    (stored: unknown): Write =>
    (writer) =>
      writer.write(stored);
  const encoded =
    <S, D>(codec: FieldCodec<S, D>, stored: S): Write =>
    (writer) =>
      codec.encode(writer, stored);
  // Puts bytes down unchecked, for values that no writer would produce, such as a list whose count
  // exceeds its contents.
  const raw =
    (...bytes: number[]): Write =>
    (writer) => {
      for (const byte of bytes) writer.writeByte(byte);
    };
  const allergenTag = LarderAllergens.typeId + BoxFormat.RECORD_TAG_OFFSET;

  // Lays out a record by hand: entry count, then each number followed by its value. Unlike a
  // layout, it accepts repeated, unknown and absent fields. `cut` drops that many bytes from the
  // end, leaving the count at the start as it was.
  function record(entries: readonly (readonly [number, Write])[], cut = 0): Uint8Array {
    const writer = new BinaryWriterImpl(productRegistry());
    writer.writeByte(entries.length);
    for (const [number, write] of entries) {
      writer.writeByte(number);
      write(writer);
    }
    const bytes = writer.toBytes();
    return bytes.slice(0, bytes.length - cut);
  }

  // Turns a failure into a value, so that two reads can be compared whether they succeed or throw.
  // `usedBytes` is included because two reads could agree on the values and still stop at
  // different places.
  function outcome(layout: RecordLayout<readonly RecordField[]>, bytes: Uint8Array) {
    const reader = new BinaryReaderImpl(bytes, productRegistry());
    try {
      return { values: layout.read(reader), used: reader.usedBytes };
    } catch (error) {
      return { error };
    }
  }

  // One entry per field, at the index equal to its number. The cases rely on this: `slice(0, 4)`
  // drops the optional fields 4 and 5, while `slice(1)` drops the required field 0.
  const complete: readonly (readonly [number, Write])[] = [
    [0, encoded(text, 'Cola')],
    [1, encoded(amount, 0.25)],
    [2, encoded(optionalText, 'en:spain')],
    [3, encoded(member(LarderNutrientLevel), LarderNutrientLevel.high)],
    [4, encoded(traces.codec, [LarderAllergens.nuts, LarderAllergens.milk])],
    [5, encoded(textList, ['en:vegan', 'en:organic'])],
  ];
  // Swaps the value of one field and keeps the order and count; a number not in `complete` changes
  // nothing.
  const replaced = (number: number, write: Write) =>
    complete.map(([n, w]) => [n, n === number ? write : w] as const);

  // The last element is 'reads' or a pattern for the error message, where `/./` accepts any
  // message that is not empty. The two repeated-field cases pin down that the last occurrence
  // decides: a wrong kind fails when it comes later and is ignored when it comes earlier.
  it.each<[string, Uint8Array, 'reads' | RegExp]>([
    ['a record as the codecs write it', record(complete), 'reads'],
    [
      'absent and empty values as the codecs write them',
      record([
        [0, encoded(text, '')],
        [1, encoded(amount, undefined)],
        [2, encoded(optionalText, undefined)],
        [3, encoded(member(LarderNutrientLevel), LarderNutrientLevel.unknown)],
        [4, encoded(traces.codec, [])],
        [5, encoded(textList, [])],
      ]),
      'reads',
    ],
    ['a whole amount stored as an integer', record(replaced(1, value(2))), 'reads'],
    ['an amount stored as a text', record(replaced(1, value('2'))), /salt.*must be a number/],
    ['a text stored as absent', record(replaced(0, value(null))), /name.*not absent/],
    [
      'a member of another enumeration',
      record(replaced(3, value(LarderNutriScoreLevel.A))),
      /sugars.*must be a LarderNutrientLevel/,
    ],
    [
      'a list holding a member of another enumeration',
      record(replaced(4, value([LarderAllergens.nuts, LarderNutrientLevel.low]))),
      /traces.*not a list/,
    ],
    [
      'a list of members written the generic way',
      record(replaced(4, value([LarderAllergens.eggs]))),
      'reads',
    ],
    ['a list of texts holding a number', record(replaced(5, value(['a', 1]))), /labels.*list/],
    ['a generic list of texts', record(replaced(5, value(['a', null]))), /labels/],
    ['a later build field it does not know', record([...complete, [9, value([1, 2])]]), 'reads'],
    ['an optional field left out', record(complete.slice(0, 4)), 'reads'],
    ['a required field left out', record(complete.slice(1)), /field 0 \(name\) is missing/],
    [
      'a field repeated, the later in a wrong kind',
      record([...complete, [1, value('x')]]),
      /salt.*must be/,
    ],
    [
      'a field repeated, the earlier in a wrong kind',
      record([[1, value('x')], ...complete]),
      'reads',
    ],
    [
      'a list of members whose count runs past the record',
      record(replaced(4, raw(BoxFormat.ValueTag.list, 0xff, 0xff, 0, 0, allergenTag, 1))),
      /./,
    ],
    [
      'a list of members cut inside an element',
      record([
        ...complete.slice(0, 4),
        [4, raw(BoxFormat.ValueTag.list, 2, 0, 0, 0, allergenTag, 1, allergenTag)],
      ]),
      /./,
    ],
    ['a record cut inside a text', record(complete, 20), /./],
    ['a record cut inside a count', record(replaced(5, value([])), 2), /./],
  ])('%s: reads as the generic way reads it', (_case, bytes, expected) => {
    const result = outcome(typed, bytes);
    // On failure this compares the errors too, so the codec path must report the same message as
    // the generic one.
    expect(result).toEqual(outcome(generic, bytes));
    // Agreement alone would also hold if both layouts went wrong in the same way, so the expected
    // result is checked as well.
    if (expected === 'reads') expect(result).toHaveProperty('values');
    else
      expect(result).toEqual({
        error: expect.objectContaining({ message: expect.stringMatching(expected) }),
      });
  });
});
