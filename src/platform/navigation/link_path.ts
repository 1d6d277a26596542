/**
 * The path (and query) that a link names after one of `prefixes`, as a browser address would
 * have it: "verdil://product/123" and "verdil:///product/123" are both "/product/123". Undefined
 * for a link of another app or none.
 */
export function linkPath(url: string | null | undefined, prefixes: readonly string[]) {
  if (url === null || url === undefined) return undefined;
  const prefix = prefixes.find((candidate) => url.toLowerCase().startsWith(candidate));
  if (prefix === undefined) return undefined;
  return `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}
