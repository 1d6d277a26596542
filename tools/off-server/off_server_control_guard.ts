import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Who may drive the stand-in's "/__control/" operations: the tools on this machine that were
 * given its token (the journeys, the benchmarks), never a web page that happens to be open in
 * the same browser. A page can reach loopback, but it cannot read the token, it always sends
 * `Origin` with a non-simple request and, through DNS rebinding, a foreign `Host`; control
 * answers carry no CORS headers, so a page cannot read them either.
 */

/** The environment variable that hands the token to the stand-in and to the tools that drive it. */
export const controlTokenVariable = 'VERDIL_OFF_CONTROL_TOKEN';

/** A token nobody has been told: control stays closed until one is given. */
export function unguessableToken(): string {
  return randomBytes(24).toString('base64url');
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a control request is refused, or null when it may go ahead. */
export function controlRefusal(
  headers: IncomingHttpHeaders,
  port: number,
  token: string,
): string | null {
  if (headers.origin !== undefined) {
    return 'Control requests come from tools, not from web pages (the request has an Origin).';
  }
  const host = (headers.host ?? '').toLowerCase();
  const separator = host.lastIndexOf(':');
  const name = separator < 0 ? host : host.slice(0, separator);
  const hostPort = separator < 0 ? '' : host.slice(separator + 1);
  if (!loopbackHosts.has(name) || hostPort !== String(port)) {
    return `Control requests are taken only on the loopback address, not on "${host}".`;
  }
  const given = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  if (given === undefined || !sameText(given, token)) {
    return `Control requests need the stand-in's token (${controlTokenVariable}) as a Bearer authorization.`;
  }
  return null;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
