/*
 * Turns the path texts used by screens into bundled assets, through one table for pictures and one
 * for animations. Metro finds assets by reading `require` calls at build time, so each path is
 * written out as a literal and cannot be put together from an argument. The path types are derived
 * from the tables' keys, which lets the compiler refuse a path that has no entry.
 */
import type { LottieAnimationData } from '../../platform/animation/lottie_animation_props';

/** Asset modules by the path texts that the screens name. */
const assetModules = {
  'assets/images/splashBranding.png':
    require('../../../assets/images/splashBranding.png') as number,
  'assets/icons/star.svg': require('../../../assets/icons/star.svg') as number,
  'assets/icons/application.svg': require('../../../assets/icons/application.svg') as number,
  'assets/icons/email.svg': require('../../../assets/icons/email.svg') as number,
  'assets/icons/arrow-onboarding.svg':
    require('../../../assets/icons/arrow-onboarding.svg') as number,
  'assets/icons/filter-variant.svg': require('../../../assets/icons/filter-variant.svg') as number,
  'assets/qualifiers/nutriscore-unknown.svg':
    require('../../../assets/qualifiers/nutriscore-unknown.svg') as number,
  'assets/qualifiers/nutriscore-a.svg':
    require('../../../assets/qualifiers/nutriscore-a.svg') as number,
  'assets/qualifiers/nutriscore-b.svg':
    require('../../../assets/qualifiers/nutriscore-b.svg') as number,
  'assets/qualifiers/nutriscore-c.svg':
    require('../../../assets/qualifiers/nutriscore-c.svg') as number,
  'assets/qualifiers/nutriscore-d.svg':
    require('../../../assets/qualifiers/nutriscore-d.svg') as number,
  'assets/qualifiers/nutriscore-e.svg':
    require('../../../assets/qualifiers/nutriscore-e.svg') as number,
  'assets/qualifiers/ecoscore-unknown.svg':
    require('../../../assets/qualifiers/ecoscore-unknown.svg') as number,
  'assets/qualifiers/ecoscore-a.svg':
    require('../../../assets/qualifiers/ecoscore-a.svg') as number,
  'assets/qualifiers/ecoscore-b.svg':
    require('../../../assets/qualifiers/ecoscore-b.svg') as number,
  'assets/qualifiers/ecoscore-c.svg':
    require('../../../assets/qualifiers/ecoscore-c.svg') as number,
  'assets/qualifiers/ecoscore-d.svg':
    require('../../../assets/qualifiers/ecoscore-d.svg') as number,
  'assets/qualifiers/ecoscore-e.svg':
    require('../../../assets/qualifiers/ecoscore-e.svg') as number,
  'assets/qualifiers/nova-group-unknown.svg':
    require('../../../assets/qualifiers/nova-group-unknown.svg') as number,
  'assets/qualifiers/nova-group-1.svg':
    require('../../../assets/qualifiers/nova-group-1.svg') as number,
  'assets/qualifiers/nova-group-2.svg':
    require('../../../assets/qualifiers/nova-group-2.svg') as number,
  'assets/qualifiers/nova-group-3.svg':
    require('../../../assets/qualifiers/nova-group-3.svg') as number,
  'assets/qualifiers/nova-group-4.svg':
    require('../../../assets/qualifiers/nova-group-4.svg') as number,
} as const;

/**
 * Kept apart from the pictures because requiring a JSON file gives its parsed content, not a
 * numeric asset id. Key and `require` path are separate texts that the compiler does not compare,
 * so change them together.
 */
const animations = {
  'assets/lottie/scanning.json':
    require('../../../assets/lottie/scanning.json') as LottieAnimationData,
  'assets/lottie/healthy_food.json':
    require('../../../assets/lottie/healthy_food.json') as LottieAnimationData,
  'assets/lottie/food_bowl.json':
    require('../../../assets/lottie/food_bowl.json') as LottieAnimationData,
} as const;

/**
 * Follows the table: a new entry widens the type, and removing one turns typed uses of that path
 * into compile errors.
 */
export type ImageAssetPath = keyof typeof assetModules;
export type AnimationAssetPath = keyof typeof animations;

/** The image source (for `expo-image`) of a picture asset. */
export function imageAsset(path: ImageAssetPath): number {
  // No runtime check is made, so a text cast to the path type without an entry gives undefined.
  return assetModules[path];
}

/** The parsed data of a Lottie animation asset. */
export function animationAsset(path: AnimationAssetPath): LottieAnimationData {
  // Every call for a path hands out the same object, so a change made by one caller would be seen
  // by the others.
  return animations[path];
}
