/**
 * Types the header builders, written in plain JavaScript, for TypeScript callers.
 */
export declare function pictureOrigins(offBaseUrl: string): string[];
export declare function contentSecurityPolicy(offBaseUrl: string): string;
export declare function securityHeaders(offBaseUrl: string): Record<string, string>;
