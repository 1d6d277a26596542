/*
 * Feeds hand-made server answers to the allergen reader and compares the whole result: contained
 * allergens, traces and completeness. The cases take each source alone (tags, attribute group,
 * ingredients analysis), then let them disagree, and then leave them empty or unusable. Reading a
 * single tag is checked apart, since the tags and the analysis both go through it.
 */
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import type { OpenFoodFactsProduct } from '../repository/open_food_facts_answer';
import {
  allergenFindings,
  allergenOfTag,
  type AllergenFindings,
} from './open_food_facts_allergens';

const { celery, eggs, gluten, milk, mustard, nuts, peanuts, sesame_seeds, soybeans } = Allergens;
const { complete, incomplete } = AllergenInformation;

/**
 * The state that makes an answer complete. Cases spread it in so that an incomplete result can
 * come only from the group; without it the information is incomplete in any case.
 */
const entered = { states_tags: ['en:ingredients-completed'] };

/**
 * Both fields may be left out or null. `group` spreads them after its own status 'known', so `{
 * match: 0 }` is a known "contains", while a status given here replaces the default.
 */
type Attribute = { status?: string | null; match?: number | null };
/** An allergens group as the server sends it, with the attributes given and texts in French. */
const group = (attributes: Readonly<Record<string, Attribute>>): OpenFoodFactsProduct => ({
  attribute_groups: [
    { id: 'nutritional_quality', attributes: [{ id: 'nutriscore', status: 'known', match: 0 }] },
    {
      id: 'allergens',
      name: 'Allergènes',
      attributes: Object.entries(attributes).map(([name, attribute]) => ({
        id: `allergens_no_${name}`,
        title: attribute.match === 0 ? `Contient : ${name}` : `Ne contient pas : ${name}`,
        status: 'known',
        ...attribute,
      })),
    },
  ],
});

describe('allergenFindings', () => {
  // Order counts in both lists. Contained allergens follow the sources: tags give mustard, the
  // group milk, the analysis sesame. Traces follow the fixed allergen order instead, so nuts come
  // after sulphites although the group lists them first. An allergen may stand in both lists, as
  // milk does when tag and group disagree. In the words case "jaune d’œuf" folds to "jaune d oeuf"
  // and finds eggs, "fruits à coque" is found as a phrase, and "laitue" finds nothing because only
  // whole words count.
  it.each<[string, OpenFoodFactsProduct, AllergenFindings]>([
    [
      'the allergens group only: no states, so not complete',
      group({ milk: { match: 0 }, nuts: { match: 100 }, soybeans: { match: 0 } }),
      { allergens: [milk, soybeans], traces: [], information: incomplete },
    ],
    [
      "the group's middle matches as traces, its sulphites by their long id",
      {
        ...entered,
        ...group({ nuts: { match: 20 }, sulphur_dioxide_and_sulphites: { match: 50 } }),
      },
      {
        allergens: [],
        traces: [Allergens.sulphur_dioxide_and_sulphites, nuts],
        information: complete,
      },
    ],
    [
      'a group that cannot tell about one allergen: incomplete, whatever the states say',
      { ...entered, ...group({ milk: { match: 0 }, gluten: { status: 'unknown', match: null } }) },
      { allergens: [milk], traces: [], information: incomplete },
    ],
    [
      'a known attribute without a match, read as unknown',
      { ...entered, ...group({ milk: { match: null } }) },
      { allergens: [], traces: [], information: incomplete },
    ],
    [
      'the tags only',
      { ...entered, allergens_tags: ['en:gluten', 'en:milk'], traces_tags: ['en:nuts'] },
      { allergens: [gluten, milk], traces: [nuts], information: complete },
    ],
    [
      'the ingredients analysis only, tags and words of the label',
      {
        ...entered,
        allergens_from_ingredients: 'en:milk, NOISETTES , SOJA, jaune d’œuf, laitue',
        traces_from_ingredients: 'fruits à coque, Céleri',
      },
      { allergens: [milk, nuts, soybeans, eggs], traces: [celery, nuts], information: complete },
    ],
    [
      'tags and group disagreeing: the most severe wins, in the fixed order of sources',
      {
        ...entered,
        allergens_tags: ['en:mustard'],
        traces_tags: ['en:milk'],
        ...group({ milk: { match: 0 }, mustard: { match: 100 }, peanuts: { match: 20 } }),
        allergens_from_ingredients: 'sésame',
      },
      {
        allergens: [mustard, milk, sesame_seeds],
        traces: [peanuts, milk],
        information: complete,
      },
    ],
    ['everything missing', {}, { allergens: [], traces: [], information: incomplete }],
    [
      'empty lists and texts, ingredients still to be entered',
      {
        allergens_tags: [],
        traces_tags: [],
        allergens_from_ingredients: '',
        traces_from_ingredients: '',
        states_tags: ['en:ingredients-completed', 'en:ingredients-to-be-completed'],
      },
      { allergens: [], traces: [], information: incomplete },
    ],
    [
      'other attributes and groups left alone',
      {
        ...entered,
        attribute_groups: [
          { id: 'labels', attributes: [{ id: 'allergens_no_milk', status: 'known', match: 0 }] },
          {
            id: 'allergens',
            attributes: [
              { id: 'allergens_no_unicorn', status: 'unknown' },
              { id: 'vegan', status: 'unknown' },
            ],
          },
        ],
      },
      { allergens: [], traces: [], information: complete },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // `toEqual` compares the arrays position by position, so a right set of allergens in the wrong
    // order fails too.
    expect(allergenFindings(answer)).toEqual(expected);
  });
});

describe('allergenOfTag', () => {
  // Case and outer spaces are ignored and any two- or three-letter language prefix will do, but
  // the prefix is required and a name must follow it. 'fr:lactoserum' is well formed yet finds
  // nothing: that word is known only to the analysis of label words, not among the tag names.
  it.each<[string, Allergens | undefined]>([
    ['en:milk', milk],
    [' EN:Sesame-Seeds ', sesame_seeds],
    ['fr:milk', milk],
    ['en:sulphur-dioxide-and-sulphites', Allergens.sulphur_dioxide_and_sulphites],
    ['fr:lactoserum', undefined],
    ['milk', undefined],
    ['en:', undefined],
  ])('reads %j', (tag, allergen) => {
    expect(allergenOfTag(tag)).toBe(allergen);
  });
});
