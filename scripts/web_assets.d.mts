/**
 * Types the export's font and picture shrinking, with the helpers that choose which characters the
 * fonts keep.
 */
export declare function catalogueText(root: string): string;
export declare function textCharacters(catalogue: string): string;
export declare function iconCharacters(
  glyphMap: Record<string, number>,
  sources: readonly string[],
): string;
export declare function shrinkWebAssets(
  outputDir: string,
): Promise<{ path: string; before: number; after: number }[]>;
