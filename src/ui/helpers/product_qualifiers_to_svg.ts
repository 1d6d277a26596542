/*
 * Turns a Nutri-Score, Eco-Score or NOVA level into the path of its picture. Three constant tables
 * hold the paths, and the static methods look a level up in the matching one; they return the path
 * and load nothing themselves.
 */
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import type { ImageAssetPath } from './assets';

/**
 * Record requires an entry for every level, so a level added to the type does not compile until it
 * has a picture here. That is why the lookups need no fallback.
 */
const nutriScorePictures: Readonly<Record<NutriScoreLevel, ImageAssetPath>> = {
  [NutriScoreLevel.unknown]: 'assets/qualifiers/nutriscore-unknown.svg',
  [NutriScoreLevel.A]: 'assets/qualifiers/nutriscore-a.svg',
  [NutriScoreLevel.B]: 'assets/qualifiers/nutriscore-b.svg',
  [NutriScoreLevel.C]: 'assets/qualifiers/nutriscore-c.svg',
  [NutriScoreLevel.D]: 'assets/qualifiers/nutriscore-d.svg',
  [NutriScoreLevel.E]: 'assets/qualifiers/nutriscore-e.svg',
};

const ecoScorePictures: Readonly<Record<EcoScoreLevel, ImageAssetPath>> = {
  [EcoScoreLevel.unknown]: 'assets/qualifiers/ecoscore-unknown.svg',
  [EcoScoreLevel.A]: 'assets/qualifiers/ecoscore-a.svg',
  [EcoScoreLevel.B]: 'assets/qualifiers/ecoscore-b.svg',
  [EcoScoreLevel.C]: 'assets/qualifiers/ecoscore-c.svg',
  [EcoScoreLevel.D]: 'assets/qualifiers/ecoscore-d.svg',
  [EcoScoreLevel.E]: 'assets/qualifiers/ecoscore-e.svg',
};

/**
 * NOVA has four numbered groups in place of letters; unknown is an entry like the others, so a
 * product without a group still gets a path.
 */
const novaPictures: Readonly<Record<NOVALevel, ImageAssetPath>> = {
  [NOVALevel.unknown]: 'assets/qualifiers/nova-group-unknown.svg',
  [NOVALevel.group1]: 'assets/qualifiers/nova-group-1.svg',
  [NOVALevel.group2]: 'assets/qualifiers/nova-group-2.svg',
  [NOVALevel.group3]: 'assets/qualifiers/nova-group-3.svg',
  [NOVALevel.group4]: 'assets/qualifiers/nova-group-4.svg',
};

/** The picture of each grade, as an asset path. */
export class ProductQualifiersToSvg {
  static nutriscoreToSvg(level: NutriScoreLevel): ImageAssetPath {
    return nutriScorePictures[level];
  }

  static ecoScoreToSvg(level: EcoScoreLevel): ImageAssetPath {
    return ecoScorePictures[level];
  }

  static novaToSvg(level: NOVALevel): ImageAssetPath {
    return novaPictures[level];
  }
}
