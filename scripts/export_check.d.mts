/**
 * Types for TypeScript code that imports the plain JavaScript export check.
 */
export declare const defaultOffBaseUrl: string;
export declare const buildFacts: string;
export declare function checkExport(
  outputDir: string,
  settings?: Record<string, string | undefined>,
  env?: Record<string, string | undefined>,
): void;
