/*
 * Pins the byte format of the stored enumerations and the rules of the builder that makes them.
 * Expected bytes are written out by hand instead of being taken from the code, so a changed type
 * id or member byte fails here before it can make existing files unreadable. The tests go from the
 * format to unknown bytes, growth by a new member and refused tables, and then to the mapping to
 * the domain and the equality of adapters.
 */
import { allEcoScoreLevels } from '../../../domain/model/value_objects/eco_score_level';
import { allNOVALevels } from '../../../domain/model/value_objects/nova_level';
import { allNutriScoreLevels } from '../../../domain/model/value_objects/nutri_score_level';
import { allNutrientLevels } from '../../../domain/model/value_objects/nutrient_level';
import { Allergens, allAllergens } from '../../../domain/model/value_objects/allergens';
import { BinaryReaderImpl, BinaryWriterImpl, TypeRegistryImpl } from '../../../larder';
import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import { type ByteTable, type StoredEnumerationBase, storedEnumerations } from './larder_enum';
import * as Stored from './larder_enumerations';
import { productStoreAdapters } from './product_store_adapters';
import { decode, encodedHex, hex, toHex } from './testing/product_store_fixtures';

// In each row the tag is the type id plus 32: nutrient levels have id 101, which gives 133, or 85
// in hex.
describe('stored enumerations', () => {
  // The bytes are the storage format, written out here as the format fixes them.
  it.each<[string, StoredEnumerationBase<string>, string, string]>([
    ['LarderNutrientLevel', Stored.LarderNutrientLevel, '85', 'unknown 0, low 1, medium 2, high 3'],
    ['LarderEcoScoreLevel', Stored.LarderEcoScoreLevel, '86', 'unknown 0, A 1, B 2, C 3, D 4, E 5'],
    [
      'LarderNutriScoreLevel',
      Stored.LarderNutriScoreLevel,
      '87',
      'unknown 0, A 1, B 2, C 3, D 4, E 5',
    ],
    ['LarderNOVA', Stored.LarderNOVA, '88', 'unknown 0, group1 1, group2 2, group3 3, group4 4'],
    [
      'LarderAllergens',
      Stored.LarderAllergens,
      '89',
      'lupin 0, celery 1, peanuts 2, crustaceans 3, sulphur_dioxide_and_sulphites 4, nuts 5, ' +
        'gluten 6, sesame_seeds 7, eggs 8, milk 9, molluscs 10, fish 11, soybeans 12, mustard 13',
    ],
    [
      'LarderAllergenInformation',
      Stored.LarderAllergenInformation,
      '8A',
      'unknown 0, complete 1, incomplete 2',
    ],
  ])('%s stores each member as its tag and its byte', (name, enumeration, tag, table) => {
    expect(enumeration.name).toBe(name);
    const members = enumeration.values;
    // Compares all names and bytes as one text, so a member that is added, lost, moved or
    // renumbered shows up in a single difference.
    expect(members.map((member) => `${member.name} ${member.byte}`).join(', ')).toBe(table);
    for (const member of members) {
      // Pads the byte to two hex digits, so mustard with byte 13 is expected as `89 0D`.
      const bytes = `${tag} ${member.byte.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodedHex(member)).toBe(bytes);
      // Reading must give the very same object and not an equal copy, since `isMember` and
      // comparisons rely on the single instances.
      expect(decode(hex(bytes))).toBe(member);
      expect(enumeration.of(member.name)).toBe(member);
      expect(String(member)).toBe(`${name}.${member.name}`);
    }
  });

  // Covers the first byte after a table, such as 14 for allergens, as well as distant ones such as
  // 255. Each falls back to the member of byte 0, which is `unknown` for the levels but lupin for
  // the allergens.
  it.each<[string, string, unknown]>([
    ['a nutrient level of 7', '85 07', Stored.LarderNutrientLevel.unknown],
    ['an Eco-Score of 6', '86 06', Stored.LarderEcoScoreLevel.unknown],
    ['a Nutri-Score of 255', '87 FF', Stored.LarderNutriScoreLevel.unknown],
    ['a NOVA group of 5', '88 05', Stored.LarderNOVA.unknown],
    ['an allergen of 200', '89 C8', Stored.LarderAllergens.lupin],
    ['an allergen of 14, the first byte after mustard', '89 0E', Stored.LarderAllergens.lupin],
  ])('reads %s, outside the table, as its fallback member', (_case, bytes, member) => {
    expect(decode(hex(bytes))).toBe(member);
  });

  it('tells the members of two enumerations with the same names apart', () => {
    expect(Stored.LarderEcoScoreLevel.A).not.toBe(Stored.LarderNutriScoreLevel.A);
    // Membership goes by the class built for each enumeration, so sharing the name A and byte 1 is
    // not enough.
    expect(Stored.LarderEcoScoreLevel.isMember(Stored.LarderNutriScoreLevel.A)).toBe(false);
    expect(encodedHex(Stored.LarderNutriScoreLevel.A)).toBe('87 01');
  });

  it('takes a new member with the next byte, and older files still read', () => {
    // Two builds of one enumeration, with the same name and type id; only the later one knows `c`.
    const before = storedEnumerations<{ Letters: ByteTable<'a' | 'b'> }>({
      Letters: { typeId: 150, bytes: { a: 0, b: 1 } },
    }).Letters;
    const after = storedEnumerations<{ Letters: ByteTable<'a' | 'b' | 'c'> }>({
      Letters: { typeId: 150, bytes: { a: 0, b: 1, c: 2 } },
    }).Letters;
    // Each build gets its own registry, because both adapters claim type id 150 and must not meet
    // in one.
    const registryOf = (enumeration: StoredEnumerationBase<string>) => {
      const registry = new TypeRegistryImpl();
      registry.registerAdapter(new enumeration.Adapter());
      return registry;
    };
    const writer = new BinaryWriterImpl(registryOf(before));
    writer.write(before.b);
    // Copies the bytes, so they no longer depend on the writer's buffer.
    const older = writer.toBytes().slice();

    // Type id 150 plus 32 is 182, or B6 in hex, followed by the byte of `b`.
    expect(toHex(older)).toBe('B6 01');
    // The result is the newer build's own `b`; the older build's member is a different object.
    expect(new BinaryReaderImpl(older, registryOf(after)).read()).toBe(after.b);
    expect(new BinaryReaderImpl(Uint8Array.of(0xb6, 2), registryOf(after)).read()).toBe(after.c);
    // The older build reads the new member as its member of byte 0, without failing.
    expect(new BinaryReaderImpl(Uint8Array.of(0xb6, 2), registryOf(before)).read()).toBe(before.a);
  });

  // Returns a function, so that the error is thrown inside `expect` and not while the test is
  // being set up.
  const build = (bytes: Readonly<Record<string, number>>) => () =>
    storedEnumerations({ Letters: { typeId: 150, bytes } });

  // Each table breaks one rule. The name check runs first for each member, then the range and then
  // the duplicate check, while a missing byte 0 can be noticed only after the loop: `{ a: 1 }`
  // passes every check inside it.
  it.each<[string, Readonly<Record<string, number>>, string]>([
    [
      'two members on one byte',
      { a: 0, b: 0 },
      'Letters.b: byte 0 already stands for another member.',
    ],
    ['a byte that does not fit', { a: 0, b: 256 }, 'Letters.b: 256 is not a byte.'],
    [
      'no member on byte 0',
      { a: 1 },
      'Letters: no member has byte 0, which bytes outside the table read as.',
    ],
    [
      'a member named like a property of the enumeration',
      { values: 0 },
      'Letters: "values" cannot name a member.',
    ],
  ])('refuses %s', (_case, bytes, message) => {
    expect(build(bytes)).toThrow(new TypeError(message));
  });
});

describe('the stored enumerations and the domain', () => {
  it.each<[string, readonly string[], (d: never) => { name: string }, (s: never) => string]>([
    [
      'nutrient levels',
      allNutrientLevels,
      Stored.LarderNutrientLevel.of,
      Stored.LarderNutrientLevel.toDomain,
    ],
    [
      'Eco-Score levels',
      allEcoScoreLevels,
      Stored.LarderEcoScoreLevel.of,
      Stored.LarderEcoScoreLevel.toDomain,
    ],
    [
      'Nutri-Score levels',
      allNutriScoreLevels,
      Stored.LarderNutriScoreLevel.of,
      Stored.LarderNutriScoreLevel.toDomain,
    ],
    ['NOVA levels', allNOVALevels, Stored.LarderNOVA.of, Stored.LarderNOVA.toDomain],
    ['allergens', allAllergens, Stored.LarderAllergens.of, Stored.LarderAllergens.toDomain],
  ])('maps every one of the %s to its namesake and back', (_case, members, toStored, toDomain) => {
    // Goes through the domain's own list, so a member added there is checked without touching this
    // test.
    for (const member of members) {
      const storedMember = toStored(member as never);
      expect(storedMember.name).toBe(member);
      expect(toDomain(storedMember as never)).toBe(member);
    }
  });

  it('refuses a value that is no member, either way', () => {
    expect(() => Stored.LarderAllergens.of('kiwi' as Allergens)).toThrow(
      new TypeError('Not a member of the enumeration: kiwi.'),
    );
    // Both enumerations have an A, so this shows that a stored member is judged by its class and
    // not by its name.
    expect(() =>
      Stored.LarderNutriScoreLevel.toDomain(
        Stored.LarderEcoScoreLevel.A as unknown as Stored.LarderNutriScoreLevel,
      ),
    ).toThrow(new TypeError('Not a member of the stored enumeration: LarderEcoScoreLevel.A.'));
  });
});

describe('adapters', () => {
  it('are registered in their fixed order, each hashed by its type id', () => {
    // Fixes the order and the ids together; 101 to 106 belong to the six enumerations whose tags
    // are listed above.
    expect(productStoreAdapters().map((adapter) => adapter.hashCode())).toEqual([
      100, 101, 102, 103, 104, 105, 106, 0,
    ]);
  });

  it('equal one another by class and type id', () => {
    const adapter = new Stored.LarderNutrientLevel.Adapter();
    expect(adapter.equals(new Stored.LarderNutrientLevel.Adapter())).toBe(true);
    expect(adapter.equals(new LarderBarcodeAdapter())).toBe(false);
    expect(adapter.equals(new Stored.LarderNOVA.Adapter())).toBe(false);
    // A plain object with the same id and the same methods is still not equal, because the class
    // counts too.
    expect(adapter.equals({ typeId: 101, read: adapter.read, write: adapter.write })).toBe(false);
  });
});
