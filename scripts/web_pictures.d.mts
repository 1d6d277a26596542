/**
 * Types the PNG to WebP step, which reports every PNG's outcome.
 */
export declare function picturesToWebp(
  outputDir: string,
): Promise<{ path: string; before: number; after: number }[]>;
