import { Allergens, allAllergens } from '../../../domain/model/value_objects/allergens';
import { allEcoScoreLevels } from '../../../domain/model/value_objects/eco_score_level';
import { allNOVALevels } from '../../../domain/model/value_objects/nova_level';
import { allNutriScoreLevels } from '../../../domain/model/value_objects/nutri_score_level';
import { allNutrientLevels } from '../../../domain/model/value_objects/nutrient_level';
import { EnumFactory } from './enum_factory';
import { LarderAllergens } from './larder_allergens';
import { LarderBarcodeAdapter } from './larder_barcode_adapter';
import { LarderEcoScoreLevel } from './larder_eco_score_level';
import type { LarderEnum } from './larder_enum';
import { LarderNOVA } from './larder_nova';
import { LarderNutriScoreLevel } from './larder_nutri_score_level';
import { LarderNutrientLevel, LarderNutrientLevelAdapter } from './larder_nutrient_level';
import { productStoreAdapters } from './product_store_adapters';
import { decode, encodedHex, hex, toHex } from './testing/product_store_fixtures';

describe('stored enumerations', () => {
  it.each<[string, readonly LarderEnum[], number, string[]]>([
    ['LarderNutrientLevel', LarderNutrientLevel.values, 0x85, ['unknown', 'low', 'medium', 'high']],
    ['LarderEcoScoreLevel', LarderEcoScoreLevel.values, 0x86, ['unknown', 'A', 'B', 'C', 'D', 'E']],
    [
      'LarderNutriScoreLevel',
      LarderNutriScoreLevel.values,
      0x87,
      ['unknown', 'A', 'B', 'C', 'D', 'E'],
    ],
    ['LarderNOVA', LarderNOVA.values, 0x88, ['unknown', 'A', 'B', 'C', 'D']],
    ['LarderAllergens', LarderAllergens.values, 0x89, [...allAllergens]],
  ])('%s stores each member as its tag and its position', (name, members, tag, names) => {
    expect(members.map((member) => member.name)).toEqual(names);
    members.forEach((member, position) => {
      expect(encodedHex(member)).toBe(toHex(Uint8Array.of(tag, position)));
      expect(decode(Uint8Array.of(tag, position))).toBe(member);
      expect(String(member)).toBe(`${name}.${member.name}`);
    });
  });

  it.each<[string, string, LarderEnum]>([
    ['a nutrient level of 7', '85 07', LarderNutrientLevel.unknown],
    ['an Eco-Score of 6', '86 06', LarderEcoScoreLevel.unknown],
    ['a Nutri-Score of 255', '87 FF', LarderNutriScoreLevel.unknown],
    ['a NOVA group of 5', '88 05', LarderNOVA.unknown],
    ['an allergen of 200', '89 C8', LarderAllergens.lupin],
    ['an allergen of 14, the first byte after mustard', '89 0E', LarderAllergens.lupin],
  ])('reads %s, outside the table, as its fallback member', (_case, bytes, member) => {
    expect(decode(hex(bytes))).toBe(member);
  });
});

describe('EnumFactory', () => {
  it.each<[string, readonly string[], (d: never) => LarderEnum, (s: never) => string]>([
    [
      'nutrient levels',
      allNutrientLevels,
      EnumFactory.nutrientLevelToLarderNutrientLevel,
      EnumFactory.larderNutrientLevelToNutrientLevel,
    ],
    [
      'Eco-Score levels',
      allEcoScoreLevels,
      EnumFactory.ecoScoreLevelToLarderScoreLevel,
      EnumFactory.larderEcoScoreLevelToEcoScoreLevel,
    ],
    [
      'Nutri-Score levels',
      allNutriScoreLevels,
      EnumFactory.nutriScoreLevelToLarderNutriScoreLevel,
      EnumFactory.larderNutriScoreLevelToNutriScoreLevel,
    ],
    ['NOVA levels', allNOVALevels, EnumFactory.novaToLarderNOVA, EnumFactory.larderNOVAToNOVA],
    [
      'allergens',
      allAllergens,
      EnumFactory.allergensToLarderAllergens,
      EnumFactory.larderAllergensToAllergens,
    ],
  ])('maps every one of the %s to its namesake and back', (_case, members, toStored, toDomain) => {
    for (const member of members) {
      const storedMember = toStored(member as never);
      expect(storedMember.name).toBe(member);
      expect(toDomain(storedMember as never)).toBe(member);
    }
  });

  it('refuses a value that is no member', () => {
    expect(() => EnumFactory.allergensToLarderAllergens('mustard' as Allergens)).toThrow(
      new TypeError('Not a member of the enumeration: mustard.'),
    );
  });
});

describe('adapters', () => {
  it('are registered in their fixed order, each hashed by its type id', () => {
    expect(productStoreAdapters().map((adapter) => adapter.hashCode())).toEqual([
      100, 101, 102, 103, 104, 105, 0,
    ]);
  });

  it('equal one another by class and type id', () => {
    const adapter = new LarderNutrientLevelAdapter();
    expect(adapter.equals(new LarderNutrientLevelAdapter())).toBe(true);
    expect(adapter.equals(new LarderBarcodeAdapter())).toBe(false);
    expect(adapter.equals({ typeId: 101, read: adapter.read, write: adapter.write })).toBe(false);
  });
});
