/**
 * Gives TypeScript callers the types of constants that a plain JavaScript module computes.
 */
export declare const firstScreenElementId: string;
export declare const firstScreenFlag: string;
export declare const firstScreenChunks: { readonly intro: string; readonly main: string };
export declare const firstScreenScript: string;
export declare const firstScreenScriptHash: string;
