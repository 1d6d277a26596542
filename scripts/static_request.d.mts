/**
 * Types the request check: a 200 carries the file to send, a refusal only its status.
 */
export declare const servedMethods: readonly string[];

export type StaticTarget =
  | { readonly status: 200; readonly file: string }
  | { readonly status: 400 | 403 | 404 | 405; readonly file?: undefined };

export declare function staticTarget(
  root: string,
  method: string | undefined,
  url: string | undefined,
): StaticTarget;
