/*
 * Checks which adapter the registry picks for a value or a tag, and the exact bytes that result.
 * Values are encoded through a registry and compared as hex, so a wrong choice shows up in the tag
 * or in the mark byte of the test adapters. The last group goes the other way and decodes
 * hand-written bytes with the built-in adapters.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from './binary_io';
import { BinaryReaderImpl } from './binary_reader';
import { DateTimeWithoutTZ, LarderDateTime } from './larder_date_time';
import { LarderError } from './larder_error';
import { defaultRegistry, encodeValue, hex, toHex } from './testing/fixtures';
import { TypeRegistryImpl } from './type_registry';

class Fruit {
  constructor(readonly name: string) {}
}
class Apple extends Fruit {}

function adapterFor<T extends Fruit>(
  typeId: number,
  valueType: abstract new (...args: never[]) => T,
  mark: number,
): TypeAdapter<T> {
  // The `mark` is written ahead of the name, so the encoded bytes tell which of several adapters
  // for the same class did the work.
  return {
    typeId,
    valueType,
    read: (reader: BinaryReader) => new Fruit(reader.readString()) as T,
    write: (writer: BinaryWriter, value: T) => {
      writer.writeByte(mark);
      writer.writeString(value.name);
    },
  };
}

describe('type registry', () => {
  // The tag is the type id plus 32. Id 223 gives 255, the largest value a byte can hold, which is
  // why 224 is refused below.
  it.each<[number, number]>([
    [0, 32],
    [100, 132],
    [223, 255],
  ])('stores records of type id %i under tag %i', (typeId, tag) => {
    const registry = defaultRegistry();
    registry.registerAdapter(adapterFor(typeId, Fruit, 0));
    expect(encodeValue(new Fruit(''), registry)[0]).toBe(tag);
    expect(registry.findAdapterForTypeId(tag)?.typeId).toBe(tag);
  });

  it.each([224, -1, 1.5])('refuses type id %p', (typeId) => {
    const registry = defaultRegistry();
    expect(() => registry.registerAdapter(adapterFor(typeId, Fruit, 0))).toThrow(
      new LarderError('typeIdNotAllowed', `TypeId ${typeId} not allowed.`),
    );
    expect(registry.findAdapterForValue(new Fruit('x'))).toBeUndefined();
  });

  it('refuses a second adapter for a type id and keeps the first', () => {
    const registry = defaultRegistry();
    const first = adapterFor(7, Fruit, 1);
    registry.registerAdapter(first);
    expect(() => registry.registerAdapter(adapterFor(7, Apple, 2))).toThrow(
      'There is already a TypeAdapter for typeId 7.',
    );
    // Looked up by tag, not by type id: 7 + 32 = 39.
    expect(registry.findAdapterForTypeId(39)?.adapter).toBe(first);
  });

  it('picks the first registered adapter that takes the value, subclasses included', () => {
    const registry = defaultRegistry();
    registry.registerAdapter(adapterFor(1, Fruit, 1));
    registry.registerAdapter(adapterFor(2, Apple, 2));
    // An Apple fits both adapters, and the earlier one wins over the more specific one. Hex 21 is
    // 33, or 1 + 32, followed by mark 01, the length 1 in four bytes and the letter a.
    expect(toHex(encodeValue(new Apple('a'), registry))).toBe('21 01 01 00 00 00 61');
  });

  it('never uses an adapter for a built-in kind', () => {
    const registry = defaultRegistry();
    registry.registerAdapter({
      typeId: 1,
      matches: (v): v is string => typeof v === 'string',
      read: () => '',
      write: () => {},
    });
    expect(encodeValue('x', registry)[0]).toBe(4);
  });

  it('warns about an adapter that takes every value, and registers it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = defaultRegistry();
    // With neither `valueType` nor `matches`, nothing limits what this adapter takes.
    registry.registerAdapter({ typeId: 5, read: () => null, write: (w) => w.writeByte(9) });
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Registering type adapters for dynamic type is must be avoided, .*registerAdapter<MyType>\(MyTypeAdapter\(\)\)$/,
      ),
    );
    warn.mockRestore();
    expect(toHex(encodeValue({}, registry))).toBe('25 09');
  });

  it('lets an engine adapter replace another in place', () => {
    const registry = new TypeRegistryImpl();
    const a = adapterFor(40, Fruit, 1);
    const b = adapterFor(40, Fruit, 2);
    registry.registerAdapter(a, true);
    registry.registerAdapter(adapterFor(41, Fruit, 3), true);
    // Replacing must keep the first place. Moved to the end, `b` would lose to the adapter under
    // 41, which also takes a Fruit.
    registry.registerAdapter(b, true);
    expect(registry.findAdapterForValue(new Fruit(''))?.adapter).toBe(b);
  });
});

describe('built-in adapters', () => {
  const read = (bytes: string): unknown =>
    new BinaryReaderImpl(hex(bytes), defaultRegistry()).read();

  it('reads tag 18 as a date-time with its zone flag', () => {
    // Hex 12 is tag 18. The next eight bytes are the double 1000, lowest byte first, and the last
    // byte is the UTC flag.
    const utc = read('12 00 00 00 00 00 40 8F 40 01') as LarderDateTime;
    expect(utc).toBeInstanceOf(LarderDateTime);
    expect([utc.getTime(), utc.isUtc]).toEqual([1000, true]);
    expect((read('12 00 00 00 00 00 40 8F 40 00') as LarderDateTime).isUtc).toBe(false);
  });

  it('reads tag 16 as a local date without zone, which writes back as tag 18', () => {
    const value = read('10 00 00 00 00 00 40 8F 40');
    expect(value).toBeInstanceOf(DateTimeWithoutTZ);
    expect((value as Date).getTime()).toBe(1000);
    expect(toHex(encodeValue(value))).toBe('12 00 00 00 00 00 40 8F 40 00');
  });

  it('reads tag 17 as a big integer', () => {
    // After tag 17 comes the length 3, then the characters of the decimal text -12.
    expect(read('11 03 2D 31 32')).toBe(-12n);
  });
});
