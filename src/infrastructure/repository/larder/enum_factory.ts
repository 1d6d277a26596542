/*
 * Translates enumeration members between the domain, where they are strings, and storage, where
 * they are objects. One table per enumeration gives the stored member for each domain member, and
 * the way back is a map derived from that same table when the module loads, so the two directions
 * cannot drift apart. The functions of `EnumFactory` only choose the table: `toStored` searches it
 * going out and `lookUp` searches the derived map coming back. Both throw a `TypeError` for a
 * value they do not find.
 */
import { Allergens } from '../../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../../domain/model/value_objects/nutri_score_level';
import { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { LarderAllergens } from './larder_allergens';
import { LarderEcoScoreLevel } from './larder_eco_score_level';
import { LarderNOVA } from './larder_nova';
import { LarderNutriScoreLevel } from './larder_nutri_score_level';
import { LarderNutrientLevel } from './larder_nutrient_level';

// Written out member by member: the compiler then holds each table total, and renaming a domain
// member cannot silently change what is stored.
const nutrientLevels: Readonly<Record<NutrientLevel, LarderNutrientLevel>> = {
  [NutrientLevel.unknown]: LarderNutrientLevel.unknown,
  [NutrientLevel.low]: LarderNutrientLevel.low,
  [NutrientLevel.medium]: LarderNutrientLevel.medium,
  [NutrientLevel.high]: LarderNutrientLevel.high,
};

/**
 * `unknown` has a stored member of its own, so a missing grade needs no null or special case.
 */
const ecoScoreLevels: Readonly<Record<EcoScoreLevel, LarderEcoScoreLevel>> = {
  [EcoScoreLevel.unknown]: LarderEcoScoreLevel.unknown,
  [EcoScoreLevel.A]: LarderEcoScoreLevel.A,
  [EcoScoreLevel.B]: LarderEcoScoreLevel.B,
  [EcoScoreLevel.C]: LarderEcoScoreLevel.C,
  [EcoScoreLevel.D]: LarderEcoScoreLevel.D,
  [EcoScoreLevel.E]: LarderEcoScoreLevel.E,
};

/**
 * The letters match those of the Eco-Score, but the stored members are different objects: an
 * Eco-Score A is not found in the map derived from this table.
 */
const nutriScoreLevels: Readonly<Record<NutriScoreLevel, LarderNutriScoreLevel>> = {
  [NutriScoreLevel.unknown]: LarderNutriScoreLevel.unknown,
  [NutriScoreLevel.A]: LarderNutriScoreLevel.A,
  [NutriScoreLevel.B]: LarderNutriScoreLevel.B,
  [NutriScoreLevel.C]: LarderNutriScoreLevel.C,
  [NutriScoreLevel.D]: LarderNutriScoreLevel.D,
  [NutriScoreLevel.E]: LarderNutriScoreLevel.E,
};

/**
 * Stops at D, unlike the two score tables, which run to E.
 */
const novaLevels: Readonly<Record<NOVALevel, LarderNOVA>> = {
  [NOVALevel.unknown]: LarderNOVA.unknown,
  [NOVALevel.A]: LarderNOVA.A,
  [NOVALevel.B]: LarderNOVA.B,
  [NOVALevel.C]: LarderNOVA.C,
  [NOVALevel.D]: LarderNOVA.D,
};

/**
 * The order of these entries has no effect on storage, since the byte belongs to the stored member
 * and not to its place here.
 */
const allergens: Readonly<Record<Allergens, LarderAllergens>> = {
  [Allergens.lupin]: LarderAllergens.lupin,
  [Allergens.celery]: LarderAllergens.celery,
  [Allergens.peanuts]: LarderAllergens.peanuts,
  [Allergens.crustaceans]: LarderAllergens.crustaceans,
  [Allergens.sulphur_dioxide_and_sulphites]: LarderAllergens.sulphur_dioxide_and_sulphites,
  [Allergens.nuts]: LarderAllergens.nuts,
  [Allergens.gluten]: LarderAllergens.gluten,
  [Allergens.sesame_seeds]: LarderAllergens.sesame_seeds,
  [Allergens.eggs]: LarderAllergens.eggs,
  [Allergens.milk]: LarderAllergens.milk,
  [Allergens.molluscs]: LarderAllergens.molluscs,
  [Allergens.fish]: LarderAllergens.fish,
  [Allergens.soybeans]: LarderAllergens.soybeans,
  [Allergens.mustard]: LarderAllergens.mustard,
};

/**
 * Turns a table around, keyed by the stored object itself. The table must be one to one, which the
 * compiler does not check: if two domain members shared a stored one, the later entry would win
 * and the earlier member would come back as the other. The casts restore the types that
 * `Object.entries` widens.
 */
function reverse<D extends string, L extends object>(table: Readonly<Record<D, L>>): Map<L, D> {
  return new Map(Object.entries(table).map(([domain, stored]) => [stored as L, domain as D]));
}

/**
 * Built once at load, so these lines have to stay below the tables they read.
 */
const fromNutrientLevels = reverse(nutrientLevels);
const fromEcoScoreLevels = reverse(ecoScoreLevels);
const fromNutriScoreLevels = reverse(nutriScoreLevels);
const fromNovaLevels = reverse(novaLevels);
const fromAllergens = reverse(allergens);

// Only a value that is no member of its enumeration fails these lookups (a cast gone wrong).
function toStored<D extends string, L>(table: Readonly<Record<D, L>>, member: D): L {
  // Checks own properties only. A plain `table[member]` would find inherited ones too, so a wrong
  // value such as 'toString' would return a function instead of failing.
  if (!Object.prototype.hasOwnProperty.call(table, member)) {
    throw new TypeError(`Not a member of the enumeration: ${String(member)}.`);
  }
  return table[member];
}

/**
 * Matches objects by identity, so a lookalike with the same name and byte is not found. Undefined
 * can stand for a miss because no table holds it as a domain member.
 */
function lookUp<K, V>(table: ReadonlyMap<K, V>, member: K): V {
  const found = table.get(member);
  if (found === undefined) {
    throw new TypeError(`Not a member of the stored enumeration: ${String(member)}.`);
  }
  return found;
}

/** Between the domain's enumerations and the stored ones, each member to its namesake. */
export const EnumFactory = Object.freeze({
  // Each pair below shares one table, so a new member added there works both ways without a change
  // here.
  nutrientLevelToLarderNutrientLevel: (level: NutrientLevel): LarderNutrientLevel =>
    toStored(nutrientLevels, level),
  larderNutrientLevelToNutrientLevel: (level: LarderNutrientLevel): NutrientLevel =>
    lookUp(fromNutrientLevels, level),
  ecoScoreLevelToLarderScoreLevel: (level: EcoScoreLevel): LarderEcoScoreLevel =>
    toStored(ecoScoreLevels, level),
  larderEcoScoreLevelToEcoScoreLevel: (level: LarderEcoScoreLevel): EcoScoreLevel =>
    lookUp(fromEcoScoreLevels, level),
  nutriScoreLevelToLarderNutriScoreLevel: (level: NutriScoreLevel): LarderNutriScoreLevel =>
    toStored(nutriScoreLevels, level),
  larderNutriScoreLevelToNutriScoreLevel: (level: LarderNutriScoreLevel): NutriScoreLevel =>
    lookUp(fromNutriScoreLevels, level),
  novaToLarderNOVA: (level: NOVALevel): LarderNOVA => toStored(novaLevels, level),
  larderNOVAToNOVA: (level: LarderNOVA): NOVALevel => lookUp(fromNovaLevels, level),
  // Converts one allergen at a time; a caller with a list maps over it, and a single unknown entry
  // throws.
  allergensToLarderAllergens: (allergen: Allergens): LarderAllergens =>
    toStored(allergens, allergen),
  larderAllergensToAllergens: (allergen: LarderAllergens): Allergens =>
    lookUp(fromAllergens, allergen),
});
