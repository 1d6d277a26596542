import { Image } from 'expo-image';

import { imageAsset, type ImageAssetPath } from '../helpers/assets';

export interface GradePictureProps {
  /** A path that `ProductQualifiersToSvg` gives. */
  path: ImageAssetPath;
  height: number;
  /** What the picture says in words: "Nutri-Score C", "NOVA group 4". */
  label: string;
}

// The grade pictures are drawn 120 by 60, NOVA's tile 40 by 60.
const aspectRatioOf = (path: ImageAssetPath) => (path.includes('/nova-group-') ? 2 / 3 : 2);

/**
 * A Nutri-Score, Eco-Score or NOVA picture at the given height. On a screen too narrow for a
 * row of them, a picture gives up width and is drawn smaller inside its box.
 */
export function GradePicture({ path, height, label }: GradePictureProps) {
  return (
    <Image
      source={imageAsset(path)}
      style={{ height, width: height * aspectRatioOf(path), flexShrink: 1 }}
      contentFit="contain"
      accessibilityLabel={label}
      // Names the picture shown, for tests: every asset module looks alike there.
      testID={path}
    />
  );
}
