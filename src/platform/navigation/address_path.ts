/**
 * The path of this page's own origin that an address names. A path that starts with two
 * slashes (or a slash and a backslash, which a browser reads as one) would be taken for another
 * site by the history API ("//evil.example" is a host, not a path), so that writing it back
 * throws: the leading run collapses to a single slash.
 */
export function sameOriginPath(path: string): string {
  return path.replace(/^[/\\]*/, '/');
}
