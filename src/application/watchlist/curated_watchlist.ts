/** A watchable ingredient or additive that ships with the app, its names written by us. */
export interface CuratedWatchItem {
  /** Stable: profiles keep it, exported files carry it. */
  readonly id: string;
  /**
   * Filled from the second, third and fourth columns of the entry's row and then frozen: the
   * ginger row gives `en` "Ginger", `es` "Jengibre" and `ca` "Gingebre". All three are required,
   * so a further language means extending this type, `Row`, every row and the destructuring that
   * builds the list. Names are for display and may be reworded freely; two languages can share
   * one, as "Gelatina" does, and what identifies an entry is its `id`.
   */
  readonly names: { readonly en: string; readonly es: string; readonly ca: string };
  /**
   * The source's ingredient and additive tags that mean it. Ingredient tags come with their
   * parents, so a parent ("en:ginger") finds its kinds ("ground ginger") without listing them.
   */
  readonly tags: readonly string[];
  /** The analysis tag that says a product is free of it, where the source analyses it. */
  readonly freeOf?: string;
}

/**
 * Columns are told apart by position alone, and all are strings, so the compiler accepts a row
 * with its Spanish and Catalan names swapped. The tags are split at each single space: the palm
 * oil row yields eight tags, the ginger row one, and a doubled or trailing space would add an
 * empty tag. A tag may stand in several rows, as "en:e951" does under both sweeteners and
 * aspartame, so a tag does not point to a single entry. The order of the rows becomes the order of
 * `curatedWatchlist`.
 */
type Row = readonly [id: string, en: string, es: string, ca: string, tags: string];

// id, English, Spanish, Catalan, the tags separated by spaces.
const rows: readonly Row[] = [
  [
    'palm_oil',
    'Palm oil',
    'Aceite de palma',
    'Oli de palma',
    'en:palm-oil en:palm-oil-and-fat en:palm-kernel-oil en:palm-kernel-oil-and-fat en:palm-fat en:palm-kernel-fat en:palm-stearin en:palm-olein',
  ],
  ['ginger', 'Ginger', 'Jengibre', 'Gingebre', 'en:ginger'],
  ['garlic', 'Garlic', 'Ajo', 'All', 'en:garlic'],
  ['onion', 'Onion', 'Cebolla', 'Ceba', 'en:onion en:shallot en:green-onion'],
  ['pork', 'Pork', 'Cerdo', 'Porc', 'en:pork en:pork-meat en:pork-fat en:lard en:bacon en:ham'],
  ['beef', 'Beef', 'Ternera', 'Vedella', 'en:beef en:beef-meat en:beef-fat'],
  ['chicken', 'Chicken', 'Pollo', 'Pollastre', 'en:chicken en:chicken-meat'],
  [
    'gelatine',
    'Gelatine',
    'Gelatina',
    'Gelatina',
    'en:gelatin en:gelatine en:pork-gelatin en:beef-gelatin en:e441',
  ],
  [
    'alcohol',
    'Alcohol',
    'Alcohol',
    'Alcohol',
    'en:alcohol en:ethanol en:wine en:beer en:spirit en:rum en:brandy en:liqueur fr:alcool',
  ],
  ['caffeine', 'Caffeine', 'Cafeína', 'Cafeïna', 'en:caffeine en:coffee en:guarana en:mate'],
  ['honey', 'Honey', 'Miel', 'Mel', 'en:honey'],
  [
    'added_sugar',
    'Added sugar',
    'Azúcar añadido',
    'Sucre afegit',
    'en:added-sugar en:sugar en:cane-sugar en:brown-sugar en:glucose-syrup en:glucose-fructose-syrup en:invert-sugar en:dextrose en:fructose en:sucrose',
  ],
  [
    'sweeteners',
    'Sweeteners',
    'Edulcorantes',
    'Edulcorants',
    'en:sweetener en:e950 en:e951 en:e952 en:e954 en:e955 en:e960 en:e961 en:e962 en:e969',
  ],
  ['aspartame', 'Aspartame (E951)', 'Aspartamo (E951)', 'Aspartam (E951)', 'en:e951 en:aspartame'],
  ['sucralose', 'Sucralose (E955)', 'Sucralosa (E955)', 'Sucralosa (E955)', 'en:e955 en:sucralose'],
  [
    'acesulfame_k',
    'Acesulfame K (E950)',
    'Acesulfamo K (E950)',
    'Acesulfam K (E950)',
    'en:e950 en:acesulfame-k en:acesulfame-potassium',
  ],
  ['saccharin', 'Saccharin (E954)', 'Sacarina (E954)', 'Sacarina (E954)', 'en:e954 en:saccharin'],
  [
    'steviol',
    'Stevia (E960)',
    'Estevia (E960)',
    'Estèvia (E960)',
    'en:e960 en:stevia en:steviol-glycosides',
  ],
  [
    'polyols',
    'Polyols (sorbitol, maltitol…)',
    'Polialcoholes (sorbitol, maltitol…)',
    'Poliols (sorbitol, maltitol…)',
    'en:e420 en:e421 en:e953 en:e965 en:e966 en:e967 en:e968',
  ],
  [
    'msg',
    'Monosodium glutamate (E621)',
    'Glutamato monosódico (E621)',
    'Glutamat monosòdic (E621)',
    'en:e621 en:monosodium-glutamate',
  ],
  [
    'glutamates',
    'Glutamates (E620–E625)',
    'Glutamatos (E620–E625)',
    'Glutamats (E620–E625)',
    'en:e620 en:e621 en:e622 en:e623 en:e624 en:e625',
  ],
  [
    'nitrites',
    'Nitrites (E249–E250)',
    'Nitritos (E249–E250)',
    'Nitrits (E249–E250)',
    'en:e249 en:e250 en:sodium-nitrite',
  ],
  [
    'nitrates',
    'Nitrates (E251–E252)',
    'Nitratos (E251–E252)',
    'Nitrats (E251–E252)',
    'en:e251 en:e252 en:potassium-nitrate',
  ],
  [
    'carrageenan',
    'Carrageenan (E407)',
    'Carragenano (E407)',
    'Carragenina (E407)',
    'en:e407 en:e407a en:carrageenan',
  ],
  [
    'titanium_dioxide',
    'Titanium dioxide (E171)',
    'Dióxido de titanio (E171)',
    'Diòxid de titani (E171)',
    'en:e171 en:titanium-dioxide',
  ],
  [
    'lecithins',
    'Lecithins (E322)',
    'Lecitinas (E322)',
    'Lecitines (E322)',
    'en:e322 en:e322i en:lecithins en:soya-lecithin en:sunflower-lecithin',
  ],
  [
    'mono_diglycerides',
    'Mono- and diglycerides (E471)',
    'Mono- y diglicéridos (E471)',
    'Mono- i diglicèrids (E471)',
    'en:e471',
  ],
  [
    'phosphates',
    'Phosphates (E338–E452)',
    'Fosfatos (E338–E452)',
    'Fosfats (E338–E452)',
    'en:e338 en:e339 en:e340 en:e341 en:e343 en:e450 en:e450i en:e451 en:e452',
  ],
  [
    'sulphites',
    'Sulphites (E220–E228)',
    'Sulfitos (E220–E228)',
    'Sulfits (E220–E228)',
    'en:e220 en:e221 en:e222 en:e223 en:e224 en:e226 en:e227 en:e228',
  ],
  [
    'benzoates',
    'Benzoates (E210–E213)',
    'Benzoatos (E210–E213)',
    'Benzoats (E210–E213)',
    'en:e210 en:e211 en:e212 en:e213',
  ],
  [
    'sorbates',
    'Sorbates (E200–E203)',
    'Sorbatos (E200–E203)',
    'Sorbats (E200–E203)',
    'en:e200 en:e202 en:e203',
  ],
  [
    'bha_bht',
    'BHA and BHT (E320, E321)',
    'BHA y BHT (E320, E321)',
    'BHA i BHT (E320, E321)',
    'en:e320 en:e321',
  ],
  [
    'azo_colours',
    'Azo colours (E102, E110, E122, E124, E129)',
    'Colorantes azoicos (E102, E110, E122, E124, E129)',
    'Colorants azoics (E102, E110, E122, E124, E129)',
    'en:e102 en:e104 en:e110 en:e122 en:e124 en:e129',
  ],
  [
    'caramel_colours',
    'Caramel colours (E150a–d)',
    'Colorantes caramelo (E150a–d)',
    'Colorants caramel (E150a–d)',
    'en:e150 en:e150a en:e150b en:e150c en:e150d',
  ],
  ['carmine', 'Carmine (E120)', 'Carmín (E120)', 'Carmí (E120)', 'en:e120 en:carmine en:cochineal'],
  [
    'xanthan_gum',
    'Xanthan gum (E415)',
    'Goma xantana (E415)',
    'Goma xantana (E415)',
    'en:e415 en:xanthan-gum',
  ],
  ['guar_gum', 'Guar gum (E412)', 'Goma guar (E412)', 'Goma guar (E412)', 'en:e412 en:guar-gum'],
  [
    'modified_starch',
    'Modified starch (E14xx)',
    'Almidón modificado (E14xx)',
    'Midó modificat (E14xx)',
    'en:e14xx en:e1404 en:e1412 en:e1414 en:e1420 en:e1422 en:e1442 en:e1450 en:modified-starch',
  ],
  [
    'citric_acid',
    'Citric acid (E330)',
    'Ácido cítrico (E330)',
    'Àcid cítric (E330)',
    'en:e330 en:citric-acid',
  ],
  [
    'polysorbates',
    'Polysorbates (E432–E436)',
    'Polisorbatos (E432–E436)',
    'Polisorbats (E432–E436)',
    'en:e432 en:e433 en:e434 en:e435 en:e436',
  ],
  [
    'cellulose',
    'Cellulose and its gums (E460–E466)',
    'Celulosa y sus gomas (E460–E466)',
    'Cel·lulosa i les seves gomes (E460–E466)',
    'en:e460 en:e460i en:e461 en:e463 en:e464 en:e466',
  ],
  [
    'flavour_enhancers',
    'Flavour enhancers (E627, E631, E635)',
    'Potenciadores del sabor (E627, E631, E635)',
    'Potenciadors del gust (E627, E631, E635)',
    'en:e627 en:e631 en:e635 en:flavour-enhancer',
  ],
  [
    'artificial_flavouring',
    'Flavourings',
    'Aromas',
    'Aromes',
    'en:flavouring en:artificial-flavouring',
  ],
  [
    'yeast_extract',
    'Yeast extract',
    'Extracto de levadura',
    'Extracte de llevat',
    'en:yeast-extract',
  ],
  ['yeast', 'Yeast', 'Levadura', 'Llevat', 'en:yeast'],
  ['corn', 'Corn (maize)', 'Maíz', 'Blat de moro', 'en:corn en:maize en:corn-starch en:cornmeal'],
  ['rice', 'Rice', 'Arroz', 'Arròs', 'en:rice'],
  ['potato', 'Potato', 'Patata', 'Patata', 'en:potato en:potato-starch'],
  ['tomato', 'Tomato', 'Tomate', 'Tomàquet', 'en:tomato'],
  [
    'pepper_capsicum',
    'Peppers and paprika',
    'Pimientos y pimentón',
    'Pebrots i pebre vermell',
    'en:bell-pepper en:paprika en:chili-pepper en:capsicum',
  ],
  ['chilli', 'Chilli', 'Guindilla', 'Bitxo', 'en:chili-pepper en:chilli en:cayenne-pepper'],
  ['cinnamon', 'Cinnamon', 'Canela', 'Canyella', 'en:cinnamon'],
  [
    'cocoa',
    'Cocoa and chocolate',
    'Cacao y chocolate',
    'Cacau i xocolata',
    'en:cocoa en:chocolate',
  ],
  ['coconut', 'Coconut', 'Coco', 'Coco', 'en:coconut en:coconut-oil en:coconut-milk'],
  ['strawberry', 'Strawberry', 'Fresa', 'Maduixa', 'en:strawberry'],
  ['kiwi', 'Kiwi', 'Kiwi', 'Kiwi', 'en:kiwi'],
  ['banana', 'Banana', 'Plátano', 'Plàtan', 'en:banana'],
  [
    'citrus',
    'Citrus fruit',
    'Cítricos',
    'Cítrics',
    'en:citrus-fruit en:orange en:lemon en:lime en:grapefruit',
  ],
  ['peach', 'Peach', 'Melocotón', 'Préssec', 'en:peach'],
  ['apple', 'Apple', 'Manzana', 'Poma', 'en:apple'],
  ['pea', 'Pea', 'Guisante', 'Pèsol', 'en:pea en:green-peas en:pea-protein'],
  ['chickpea', 'Chickpea', 'Garbanzo', 'Cigró', 'en:chickpea'],
  ['lentil', 'Lentil', 'Lenteja', 'Llentia', 'en:lentil'],
  ['buckwheat', 'Buckwheat', 'Trigo sarraceno', 'Fajol', 'en:buckwheat'],
  ['oats', 'Oats', 'Avena', 'Civada', 'en:oat en:oats'],
  [
    'sunflower',
    'Sunflower',
    'Girasol',
    'Gira-sol',
    'en:sunflower en:sunflower-oil en:sunflower-seed en:sunflower-lecithin',
  ],
  [
    'rapeseed_oil',
    'Rapeseed oil',
    'Aceite de colza',
    'Oli de colza',
    'en:rapeseed-oil en:colza-oil en:canola-oil',
  ],
  [
    'hydrogenated_fat',
    'Hydrogenated fats',
    'Grasas hidrogenadas',
    'Greixos hidrogenats',
    'en:hydrogenated-fat en:hydrogenated-vegetable-fat en:hydrogenated-oil en:partially-hydrogenated-oil',
  ],
  ['lactose', 'Lactose', 'Lactosa', 'Lactosa', 'en:lactose'],
  ['whey', 'Whey', 'Suero de leche', 'Xerigot', 'en:whey en:whey-powder'],
  ['casein', 'Casein', 'Caseína', 'Caseïna', 'en:casein en:caseinate en:sodium-caseinate'],
  ['egg_white', 'Egg white', 'Clara de huevo', 'Clara d’ou', 'en:egg-white'],
  ['anchovy', 'Anchovy', 'Anchoa', 'Anxova', 'en:anchovy'],
  [
    'shellfish_shrimp',
    'Shrimp and prawns',
    'Gambas y langostinos',
    'Gambes i llagostins',
    'en:shrimp en:prawn',
  ],
  ['vinegar', 'Vinegar', 'Vinagre', 'Vinagre', 'en:vinegar'],
  ['salt', 'Salt', 'Sal', 'Sal', 'en:salt en:sea-salt'],
  ['quinine', 'Quinine', 'Quinina', 'Quinina', 'en:quinine'],
  ['liquorice', 'Liquorice', 'Regaliz', 'Regalèssia', 'en:liquorice en:licorice en:glycyrrhizin'],
  [
    'maltodextrin',
    'Maltodextrin',
    'Maltodextrina',
    'Maltodextrina',
    'en:maltodextrins en:maltodextrin en:corn-maltodextrin',
  ],
  [
    'glucose_fructose_syrup',
    'Glucose-fructose syrup',
    'Jarabe de glucosa y fructosa',
    'Xarop de glucosa i fructosa',
    'en:glucose-fructose-syrup en:fructose-glucose-syrup en:high-fructose-corn-syrup',
  ],
  ['insects', 'Insects', 'Insectos', 'Insectes', 'en:insect en:cricket-powder en:mealworm en:e120'],
];

// What the source's ingredients analysis says of an entry's absence, for the few it analyses.
const analysedAbsence: Readonly<Record<string, string>> = { palm_oil: 'en:palm-oil-free' };

/** The curated watchlist, in the order the settings screen offers it. */
export const curatedWatchlist: readonly CuratedWatchItem[] = Object.freeze(
  rows.map(([id, en, es, ca, tags]) =>
    Object.freeze({
      id,
      names: Object.freeze({ en, es, ca }),
      tags: Object.freeze(tags.split(' ')),
      ...(analysedAbsence[id] === undefined ? {} : { freeOf: analysedAbsence[id] }),
    }),
  ),
);

/**
 * Built once, when the module loads, from the finished list, so it must come after
 * `curatedWatchlist`. It holds the same frozen objects as the list, not copies, and an entry found
 * here is identical to the one in the list. Ids have to be unique: with a duplicate, the map would
 * keep only the later row while the list still carried both.
 */
const byId: ReadonlyMap<string, CuratedWatchItem> = new Map(
  curatedWatchlist.map((item) => [item.id, item]),
);

/**
 * Finds an entry by its exact, case-sensitive id: "palm_oil" gives the palm oil entry, with
 * `freeOf` set to "en:palm-oil-free", while "Palm_oil" or the tag "en:palm-oil" gives `undefined`.
 * Callers have to handle `undefined`, because ids also come from kept profiles and exported files,
 * which can name an entry that is not in the list. For the same reason, renaming or dropping an id
 * in the rows cuts off the profiles that hold it.
 */
export function curatedWatchItem(id: string): CuratedWatchItem | undefined {
  // A map has no inherited keys, so an id such as "constructor" is simply not found, as it might
  // be in a plain object.
  return byId.get(id);
}
