/*
 * Runs an HTTP server whose answers come from JSON fixtures read once at the start, so edits to
 * them need a restart. Each request is either a control operation, checked by the guard first, or
 * an API request, which is logged before it is routed. An API request becomes an `ApiRoute`, may
 * meet the search limit and then a fault, and ends as an `Answer` that `send` writes out. Most
 * faults are applied as a change to the normal answer; dropping and delaying act on the connection
 * and the clock instead. The log, faults, limit, sockets and timers live in the closure of
 * `startOffServer`, so both ways of control change the same state.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { controlRefusal, unguessableToken } from './off_server_control_guard';
import { type OffServerFault, parseOffServerFault } from './off_server_fault';
import {
  isPackSearch,
  packPage,
  SearchRateLimiter,
  type SearchRateLimit,
} from './off_server_packs';

export type { OffServerFault } from './off_server_fault';
export type { SearchRateLimit } from './off_server_packs';

/**
 * A local stand-in for the Open Food Facts API on loopback: product lookups and searches answered
 * from the fixture files, CORS as the real server answers it, a log of every request received
 * and faults injected on request, controllable in-process and over HTTP under "/__control/"
 * (by loopback tools that hold the control token only; see off_server_control_guard.ts).
 */

export interface OffServerOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  /** Holds "products/<code>.json", "search/*.json" and "not-found.json". */
  readonly fixturesDir?: string;
  /** What control requests must present; an unguessable one (see `controlToken`) by default. */
  readonly controlToken?: string;
}

export interface LoggedRequest {
  readonly method: string;
  /** The request target exactly as received: path and query, nothing decoded. */
  readonly url: string;
  /** By lower-case name; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Names as spelled by the client, in the order received. */
  readonly rawHeaders: readonly (readonly [string, string])[];
}

export interface OffServer {
  /** "http://127.0.0.1:<port>", to be used as the Open Food Facts base URL. */
  readonly url: string;
  /**
   * The port really bound, also when the options asked for 0.
   */
  readonly port: number;
  /** The token that control requests over HTTP present as "Authorization: Bearer <token>". */
  readonly controlToken: string;
  /** The API requests received so far, oldest first; control requests are not logged. */
  log(): LoggedRequest[];
  clearLog(): void;
  /** Replaces the current fault; null clears it. Throws on an invalid fault, keeping the old. */
  setFault(fault: OffServerFault | null): void;
  /** Limits searches (packs' pages included) per minute; null lifts the limit. */
  setSearchRateLimit(limit: SearchRateLimit | null): void;
  /** Clears the log, the fault and the rate limit. */
  reset(): void;
  /**
   * Cuts open connections rather than waiting for them, so requests held by a delay fault end
   * without an answer.
   */
  stop(): Promise<void>;
}

/**
 * Resolved from this module's directory, so the working directory of the caller does not matter.
 */
export const defaultFixturesDir = path.resolve(__dirname, '../../fixtures/off');

/** The request headers that the real server's CORS preflight admits, spelled as it sends them. */
export const allowedRequestHeaders =
  'DNT,User-Agent,X-Requested-With,If-Modified-Since,Cache-Control,Content-Type,Range,If-None-Match,Authorization';

const jsonContentType = 'application/json; charset=utf-8';
const htmlContentType = 'text/html; charset=utf-8';
// The server's default page size for searches that do not ask for one.
const searchPageSize = 24;

/**
 * What every route and fault produces and `send` alone puts on the wire. Keeping answers as plain
 * values is what lets a fault start from the normal answer and change parts of it.
 */
interface Answer {
  readonly status: number;
  /** null: no content-type header. */
  readonly contentType: string | null;
  /**
   * Bytes rather than text, because faults send bodies that are not UTF-8 and Content-Length must
   * count bytes, not characters.
   */
  readonly body: Buffer;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent in pieces without a Content-Length, as a server that makes the answer as it goes. */
  readonly streamed?: boolean;
}

/**
 * The `kind` values are also what a fault's `on` is compared with in `takeFault`, so renaming one
 * changes which requests a fault hits.
 */
type ApiRoute =
  | { kind: 'lookup'; code: string }
  | { kind: 'search'; query: Map<string, string>; api: 'cgi' | 'v2' }
  | { kind: 'suggest'; query: Map<string, string> };

type JsonObject = Record<string, unknown>;

interface Fixtures {
  /** Lookup answers by barcode, the bytes of the file. */
  readonly lookups: ReadonlyMap<string, Buffer>;
  /** Every product of every fixture, once per code, for searches. */
  readonly searchable: readonly JsonObject[];
  /** Every "en:" ingredient and additive tag of the products, for taxonomy suggestions. */
  readonly ingredientTags: readonly string[];
  /**
   * The template for an unknown barcode; `lookup` puts the requested code over its own.
   */
  readonly notFound: JsonObject;
}

/**
 * Resolves once the server is listening. Fixtures are loaded first, so a missing directory or a
 * badly shaped file rejects the start before any port is taken.
 */
export async function startOffServer(options: OffServerOptions = {}): Promise<OffServer> {
  const fixtures = loadFixtures(options.fixturesDir ?? defaultFixturesDir);
  // With `||` rather than `??`, an empty token counts as none given and is replaced by a random
  // one.
  const controlToken = options.controlToken || unguessableToken();
  // Clearing assigns a new array instead of emptying this one; appending happens in the request
  // callback below.
  let log: LoggedRequest[] = [];
  let fault: OffServerFault | null = null;
  const searchLimit = new SearchRateLimiter();
  // Faults aimed at one barcode, at most one per code, kept apart from the general `fault` so that
  // both kinds can be active together.
  const codeFaults = new Map<string, OffServerFault>();
  // Open connections, kept because `stop` has to destroy them: an idle keep-alive connection could
  // otherwise hold up the closing.
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  // Parsing comes first, so an invalid fault throws before any state has changed. A fault with a
  // code is added beside the general one and those for other codes; a fault without a code
  // replaces only the general one; null clears them all.
  const setFault = (next: OffServerFault | null): void => {
    const parsed = parseOffServerFault(next);
    if (parsed === null) {
      fault = null;
      codeFaults.clear();
    } else if (parsed.code !== undefined) {
      codeFaults.set(parsed.code, parsed);
    } else {
      fault = parsed;
    }
  };

  /** The fault aimed at this request, used up by one: one aimed at its barcode comes first. */
  const takeFault = (route: ApiRoute): OffServerFault | null => {
    // Only lookups carry a barcode, so searches and suggestions go straight to the general fault.
    const code = route.kind === 'lookup' ? route.code : undefined;
    const aimed = code === undefined ? undefined : codeFaults.get(code);
    if (code !== undefined && aimed !== undefined) {
      // Without `times` a fault stays until it is replaced or cleared. With `times: 2`, the first
      // lookup stores a copy with 1, the second deletes the entry, and the third falls through to
      // the general fault.
      if (aimed.times !== undefined) {
        if (aimed.times > 1) codeFaults.set(code, { ...aimed, times: aimed.times - 1 });
        else codeFaults.delete(code);
      }
      // Returning here leaves the general fault untouched, its `times` included.
      return aimed;
    }
    const kind = route.kind;
    // An absent `on` and "any" both match every route. A request of another kind gets null and
    // uses nothing up, so a fault on "search" with `times: 1` survives any number of lookups.
    if (fault === null || (fault.on !== undefined && fault.on !== 'any' && fault.on !== kind)) {
      return null;
    }
    const taken = fault;
    if (taken.times !== undefined) {
      fault = taken.times > 1 ? { ...taken, times: taken.times - 1 } : null;
    }
    return taken;
  };

  // Runs only after `controlRefusal` has let the request through. Operations are matched on method
  // and path together, so a known path with the wrong method also ends in the 404.
  const handleControl = async (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
  ): Promise<void> => {
    const route = `${request.method} ${pathname}`;
    switch (route) {
      case 'POST /__control/fault': {
        let input: unknown;
        // Two separate `try` blocks keep the messages apart: the first reports a body that could
        // not be read or parsed, the second a value that is JSON but no valid fault. Both answer
        // 400 and leave the current faults as they were.
        try {
          input = JSON.parse((await readBody(request)).toString('utf8'));
        } catch (error) {
          return send(response, textAnswer(400, `The fault must be JSON: ${describe(error)}`));
        }
        try {
          setFault(input as OffServerFault | null);
        } catch (error) {
          return send(response, textAnswer(400, describe(error)));
        }
        return send(response, emptyAnswer(204));
      }
      case 'GET /__control/fault':
        return send(response, jsonAnswer(200, fault));
      case 'GET /__control/log':
        return send(response, jsonAnswer(200, log));
      case 'DELETE /__control/log':
        log = [];
        return send(response, emptyAnswer(204));
      // The body "null" parses to null, which lifts the limit just as the in-process call does.
      case 'POST /__control/rate-limit': {
        try {
          searchLimit.set(
            JSON.parse((await readBody(request)).toString('utf8')) as SearchRateLimit,
          );
        } catch (error) {
          return send(response, textAnswer(400, describe(error)));
        }
        return send(response, emptyAnswer(204));
      }
      case 'GET /__control/rate-limit':
        return send(response, jsonAnswer(200, searchLimit.current));
      // Clears the same four pieces of state as `reset` on the returned object; state added to one
      // belongs in the other too.
      case 'POST /__control/reset':
        log = [];
        fault = null;
        searchLimit.set(null);
        codeFaults.clear();
        return send(response, emptyAnswer(204));
      default:
        return send(response, textAnswer(404, `No control operation ${route}.`));
    }
  };

  const handleApi = async (
    request: IncomingMessage,
    response: ServerResponse,
    route: ApiRoute,
  ): Promise<void> => {
    // The limit comes before the fault, so a search refused with 429 does not use up one of a
    // fault's `times`. `take` returns null when the search may go ahead, otherwise the seconds to
    // wait, sent as Retry-After.
    if (route.kind === 'search') {
      const wait = searchLimit.take();
      if (wait !== null) return send(response, rateLimitedAnswer(wait));
    }
    const applied = takeFault(route);
    // The connection is closed without a single byte of an answer, so the client sees a network
    // failure and not an HTTP status.
    if (applied?.kind === 'drop') {
      request.socket.destroy();
      return;
    }
    if (applied?.kind === 'delay') {
      // The timer is kept in `timers` while it is pending so that `stop` can cancel it, and
      // removes itself when it fires. After the wait the request gets its normal answer.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, applied.ms);
        timers.add(timer);
      });
    }
    // Worked out even when a fault applies, because some faults, such as "latin1" and "wrongType",
    // are built from the normal answer.
    const normal =
      route.kind === 'lookup'
        ? lookup(fixtures, route.code)
        : route.kind === 'suggest'
          ? suggest(fixtures, route.query)
          : search(fixtures, route);
    send(response, applied === null ? normal : faultyAnswer(applied, normal, route));
  };

  const server = createServer((request, response) => {
    // An "error" event without a listener would be thrown and could end the process; a client that
    // breaks off its request must not do that.
    request.on('error', () => undefined);
    const target = request.url ?? '/';
    const queryStart = target.indexOf('?');
    const pathname = queryStart < 0 ? target : target.slice(0, queryStart);
    const isControl = pathname.startsWith('/__control/');
    if (!isControl) {
      // Logged on arrival, before routing, limits and faults: preflights, unknown paths and
      // requests that are later dropped appear too.
      log.push({
        method: request.method ?? '',
        url: target,
        headers: headersByName(request.rawHeaders),
        rawHeaders: headerPairs(request.rawHeaders),
      });
    }
    let work: Promise<void> | void;
    if (isControl) {
      // Before any control operation, a preflight included; and never with CORS headers.
      controlResponses.add(response);
      // `port` is declared further down, but this callback runs only for a listening server, and
      // by then it has its value.
      const refusal = controlRefusal(request.headers, port, controlToken);
      if (refusal !== null) {
        // Nothing else reads the body of a refused request; resuming discards it so that unread
        // data does not hold up the connection.
        request.resume();
        work = send(response, textAnswer(403, refusal));
      } else work = handleControl(request, response, pathname);
    } else if (request.method === 'OPTIONS') {
      // Answered before routing, so a preflight succeeds on every API path, counts against no
      // search limit and uses up no fault.
      work = send(response, preflightAnswer());
    } else {
      // An unknown path gives 404 whatever the method; 405 is only for known paths. For
      // "/cgi/search.pl?json=1" the query passed on is "json=1", without the question mark.
      const route = apiRoute(pathname, queryStart < 0 ? '' : target.slice(queryStart + 1));
      if (route === null) work = send(response, htmlAnswer(404, 'Page not found'));
      else if (request.method !== 'GET')
        work = send(response, htmlAnswer(405, 'Method not allowed'));
      else work = handleApi(request, response, route);
    }
    // Last resort for a failing handler: while no headers are out, the error becomes a 500. Once
    // they are, the status can no longer change, so the connection is cut and the client cannot
    // take the partial body for a whole one.
    Promise.resolve(work).catch((error: unknown) => {
      if (!response.headersSent) send(response, textAnswer(500, describe(error)));
      else response.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A failure to listen, such as a port already in use, arrives as an "error" event and rejects
  // the start. The listener is removed once listening works, as it serves the start only.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    controlToken,
    // A copy, so a list the caller holds does not grow with later requests.
    log: () => [...log],
    clearLog: () => {
      log = [];
    },
    setFault,
    setSearchRateLimit: (limit) => searchLimit.set(limit),
    reset: () => {
      log = [];
      fault = null;
      searchLimit.set(null);
      codeFaults.clear();
    },
    // Pending delays are cancelled first, so no handler wakes up during the shutdown. `close` then
    // stops new connections and calls back when the existing ones have ended, which destroying the
    // sockets brings about. A second call rejects, as the server is no longer running.
    stop: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function loadFixtures(dir: string): Fixtures {
  const lookups = new Map<string, Buffer>();
  const searchable: JsonObject[] = [];
  const seenCodes = new Set<string>();
  // The first product with a given code wins and later ones are skipped. Products without a string
  // code cannot be compared and are all kept.
  const addSearchable = (product: JsonObject): void => {
    const code = typeof product.code === 'string' ? product.code : undefined;
    if (code !== undefined) {
      if (seenCodes.has(code)) return;
      seenCodes.add(code);
    }
    searchable.push(product);
  };

  // Sorted, because the order decides which duplicate wins and in what order searches list their
  // matches; it must not depend on the file system.
  const jsonFiles = (sub: string): string[] =>
    readdirSync(path.join(dir, sub))
      .filter((name) => name.endsWith('.json'))
      .sort();

  // Lookup fixtures first, so that a product that is also in a search fixture is found the same
  // way by both.
  for (const name of jsonFiles('products')) {
    const file = path.join(dir, 'products', name);
    const bytes = readFileSync(file);
    const answer = parseJsonObject(bytes, file);
    if (!isJsonObject(answer.product)) {
      throw new Error(`${file}: a lookup answer needs a "product" object at the top level.`);
    }
    // The file name is the key, not the code inside: "123.json" answers lookups of "123". The
    // bytes are kept as read, so the answer is not reformatted by a round trip through JSON.
    lookups.set(name.slice(0, -'.json'.length), bytes);
    addSearchable(answer.product);
  }
  for (const name of jsonFiles('search')) {
    const file = path.join(dir, 'search', name);
    const answer = readJsonObject(file);
    if (!Array.isArray(answer.products) || !answer.products.every(isJsonObject)) {
      throw new Error(`${file}: a search answer needs a "products" list of objects.`);
    }
    answer.products.forEach(addSearchable);
  }
  // A set, since many products can share a tag. Tags in other languages are left out because
  // `suggest` strips exactly the "en:" prefix.
  const ingredientTags = new Set<string>();
  for (const product of searchable) {
    for (const key of ['ingredients_tags', 'additives_tags']) {
      const tags = product[key];
      if (!Array.isArray(tags)) continue;
      for (const tag of tags) {
        if (typeof tag === 'string' && tag.startsWith('en:')) ingredientTags.add(tag);
      }
    }
  }
  return {
    lookups,
    searchable,
    ingredientTags: [...ingredientTags].sort(),
    notFound: readJsonObject(path.join(dir, 'not-found.json')),
  };
}

function readJsonObject(file: string): JsonObject {
  return parseJsonObject(readFileSync(file), file);
}

function parseJsonObject(bytes: Buffer, file: string): JsonObject {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (!isJsonObject(value)) throw new Error(`${file}: expected a JSON object.`);
  return value;
}

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out by hand.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function apiRoute(pathname: string, rawQuery: string): ApiRoute | null {
  // Any numeric API version is accepted. The code is decoded after the match, so an escaped slash
  // stays part of the code and does not split the path.
  const lookupMatch = /^\/api\/v[0-9]+\/product\/([^/]+)\.json$/.exec(pathname);
  if (lookupMatch) return { kind: 'lookup', code: decodeComponent(lookupMatch[1]) };
  if (pathname === '/cgi/search.pl') {
    return { kind: 'search', query: parseQuery(rawQuery), api: 'cgi' };
  }
  if (pathname === '/api/v3/taxonomy_suggestions') {
    return { kind: 'suggest', query: parseQuery(rawQuery) };
  }
  if (/^\/api\/v[0-9]+\/search$/.test(pathname)) {
    return { kind: 'search', query: parseQuery(rawQuery), api: 'v2' };
  }
  return null;
}

/**
 * A known code gets the fixture's bytes; any other gets a 404 with the template's fields and the
 * code that was asked for.
 */
function lookup(fixtures: Fixtures, code: string): Answer {
  const bytes = fixtures.lookups.get(code);
  if (bytes !== undefined) return { status: 200, contentType: jsonContentType, body: bytes };
  return jsonAnswer(404, { ...fixtures.notFound, code });
}

/**
 * The taxonomy suggestions answer for ingredients, in the real answer's shape: display names
 * (English only here), those whose words begin with the string first. Names come from the
 * fixtures' own tags ("en:ground-ginger" is "Ground ginger"). Other tag types suggest nothing.
 */
function suggest(fixtures: Fixtures, query: Map<string, string>): Answer {
  // Matching is by substring, with word beginnings ranked first. For "gin", "ground ginger" scores
  // 0 because a word starts with it and "virgin olive oil" scores 1, so ginger comes first; equal
  // scores fall back to alphabetical order. A blank string suggests nothing, where it would
  // otherwise match every name.
  const wanted = (query.get('string') ?? '').trim().toLowerCase();
  const tagtype = query.get('tagtype');
  const known = tagtype === 'ingredients' || tagtype === 'additives';
  const names =
    !known || wanted === ''
      ? []
      : fixtures.ingredientTags
          .map((tag) => tag.slice('en:'.length).replace(/-/g, ' '))
          .filter((name) => name.includes(wanted))
          .sort(
            (a, b) =>
              Number(!a.split(' ').some((w) => w.startsWith(wanted))) -
                Number(!b.split(' ').some((w) => w.startsWith(wanted))) || a.localeCompare(b),
          )
          .slice(0, 25)
          .map((name) => name.charAt(0).toUpperCase() + name.slice(1));
  return jsonAnswer(200, { errors: [], status: 'success', suggestions: names, warnings: [] });
}

function search(fixtures: Fixtures, route: Extract<ApiRoute, { kind: 'search' }>): Answer {
  const { query } = route;
  if (route.api === 'v2' && isPackSearch(query)) {
    return jsonAnswer(200, packPage(fixtures.searchable, query));
  }
  const json = query.get('json');
  // The cgi address gives a web page unless JSON is asked for, so a client that forgets `json=1`
  // receives HTML with status 200. The v2 address does not look at `json`.
  if (route.api === 'cgi' && (json === undefined || json === '' || json === '0')) {
    return htmlAnswer(200, 'Search results');
  }
  // The server splits its terms at spaces and at literal "+" signs alike.
  const terms = (query.get('search_terms') ?? '')
    .toLowerCase()
    .split(/[\s+]+/)
    .filter((term) => term !== '');
  // Every term must occur somewhere in the name or brands, as a substring and in any order. With
  // no terms at all, `every` is true for each product and the whole list matches.
  const matches = fixtures.searchable.filter((product) => {
    const haystack = `${textOf(product.product_name)} ${textOf(product.brands)}`.toLowerCase();
    return terms.every((term) => haystack.includes(term));
  });
  // Always the first page. With 30 matches, `count` is 30 while `page_count` and the length of
  // `products` are 24.
  const page = matches.slice(0, searchPageSize);
  return jsonAnswer(200, {
    count: matches.length,
    page: 1,
    page_count: page.length,
    page_size: searchPageSize,
    products: page,
    skip: 0,
  });
}

/**
 * Turns the normal answer into the faulty one. Delay and drop have already had their effect in
 * `handleApi`; a drop does not get this far, and a delay leaves the answer unchanged.
 */
function faultyAnswer(fault: OffServerFault, normal: Answer, route: ApiRoute): Answer {
  switch (fault.kind) {
    case 'delay':
    case 'drop':
      return normal;
    case 'serverError':
      return htmlAnswer(500, 'Internal Server Error');
    case 'tooManyRequests':
      return fault.retryAfterSeconds === undefined
        ? htmlAnswer(429, 'Too Many Requests')
        : {
            ...htmlAnswer(429, 'Too Many Requests'),
            headers: { 'Retry-After': String(fault.retryAfterSeconds) },
          };
    // Status and content type claim a good JSON answer while the body breaks off inside a string,
    // so only parsing reveals the fault.
    case 'malformedJson':
      return {
        status: 200,
        contentType: jsonContentType,
        body: Buffer.from('{"status":1,"product":{"code":"', 'utf8'),
      };
    case 'wrongType':
      return withWrongType(normal, route);
    // The status stays that of the normal answer, and the body is re-encoded to match the charset
    // that the header announces.
    case 'latin1':
      return {
        status: normal.status,
        contentType: 'application/json; charset=ISO-8859-1',
        body: toLatin1(normal.body.toString('utf8')),
      };
    case 'oversized':
      return { ...oversizedAnswer(route, fault.megabytes), streamed: true };
    // `contentType` is compared with undefined because null has its own meaning here: no
    // Content-Type header at all. A base64 body takes precedence over a text one.
    case 'answer':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType === undefined ? jsonContentType : fault.contentType,
        body:
          fault.bodyBase64 !== undefined
            ? Buffer.from(fault.bodyBase64, 'base64')
            : Buffer.from(fault.body ?? '', 'utf8'),
      };
  }
}

function oversizedAnswer(route: ApiRoute, megabytes: number): Answer {
  // About five sixths go to the name and the rest to repeats of the 7-character "_milk_ ". For 6
  // megabytes that is 6291456 bytes: a name of 5242880 and 149797 repeats, 1048579 more. The JSON
  // around them comes on top, so the size is approximate.
  const bytes = Math.round(megabytes * 1024 * 1024);
  const name = 'N'.repeat(Math.round((bytes * 5) / 6));
  const marks = '_milk_ '.repeat(Math.max(0, Math.round((bytes - name.length) / 7)));
  const code = route.kind === 'lookup' ? route.code : '0';
  const product = {
    code,
    product_name: name,
    ingredients_text: marks,
    allergens_tags: ['en:milk'],
  };
  return route.kind === 'lookup'
    ? jsonAnswer(200, { code, status: 1, product })
    : jsonAnswer(200, { count: 1, page: 1, page_size: 1, skip: 0, products: [product] });
}

function withWrongType(normal: Answer, route: ApiRoute): Answer {
  const answer = JSON.parse(normal.body.toString('utf8')) as JsonObject;
  // Puts a number at `nutrient_levels.fat` and keeps all other fields and levels, so the rest of
  // the product still looks normal. Missing or non-object parts are created, which makes sure
  // there is always something to spoil.
  const spoil = (product: unknown): JsonObject => {
    const base = isJsonObject(product) ? product : {};
    const levels = isJsonObject(base.nutrient_levels) ? base.nutrient_levels : {};
    return { ...base, nutrient_levels: { ...levels, fat: 3 } };
  };
  if (route.kind === 'lookup') {
    // An unknown barcode still yields a spoiled product: one is made up from the code, and the
    // answer becomes 200 with status 1.
    const product = isJsonObject(answer.product) ? answer.product : { code: route.code };
    return jsonAnswer(200, { ...answer, status: 1, product: spoil(product) });
  }
  const products = Array.isArray(answer.products) ? answer.products : [];
  // Only the first product is spoiled and the others stay intact; an empty result gets a made-up
  // product with code "0".
  const [first = { code: '0' }, ...rest] = products;
  return jsonAnswer(200, { ...answer, products: [spoil(first), ...rest] });
}

/** Characters beyond Latin-1 can only occur inside JSON strings, where an escape keeps them. */
function toLatin1(text: string): Buffer {
  const escaped = text.replace(
    /[^\u0000-\u00ff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escaped, 'latin1');
}

/** A search over the limit, with the wait in seconds; the browser may read the header too. */
function rateLimitedAnswer(seconds: number): Answer & { headers: Record<string, string> } {
  return {
    ...htmlAnswer(429, 'Too Many Requests'),
    headers: {
      'Retry-After': String(seconds),
      'Access-Control-Expose-Headers': 'Content-Length,Content-Range,Retry-After',
    },
  };
}

/**
 * Carries only the headers special to a preflight; `send` adds the allowed origin as it does for
 * every API answer.
 */
function preflightAnswer(): Answer & { headers: Record<string, string> } {
  return {
    ...emptyAnswer(204),
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': allowedRequestHeaders,
    },
  };
}

/** Answers to control requests: a web page must not be able to read them. */
const controlResponses = new WeakSet<ServerResponse>();

/**
 * The one place where answers are written. Headers of the answer are spread after the CORS ones
 * and so win over them; responses marked in `controlResponses` get no CORS headers.
 */
function send(
  response: ServerResponse,
  answer: Answer & { headers?: Record<string, string> },
): void {
  // The client may have gone, or `stop` may have cut the connection, while the answer was being
  // prepared.
  if (response.destroyed) return;
  const headers: Record<string, string | number> = {
    ...(controlResponses.has(response) ? {} : corsHeaders),
    ...answer.headers,
  };
  if (!answer.streamed) headers['Content-Length'] = answer.body.length;
  if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
  response.writeHead(answer.status, headers);
  if (!answer.streamed) {
    response.end(answer.body);
    return;
  }
  // Chunked, a piece at a time, each after the client took the one before: a client that
  // stops reading leaves the rest unsent.
  const piece = 64 * 1024;
  // `write` returning false still means the chunk was accepted, so `at` moves on before the call
  // and "drain" resumes with the next piece. A body of 200000 bytes goes out as three pieces of
  // 65536 and one of 3392.
  let at = 0;
  const writeOn = (): void => {
    while (at < answer.body.length && !response.destroyed) {
      const chunk = answer.body.subarray(at, at + piece);
      at += piece;
      if (!response.write(chunk)) {
        response.once('drain', writeOn);
        return;
      }
    }
    if (!response.destroyed) response.end();
  };
  writeOn();
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length,Content-Range,Retry-After',
};

function jsonAnswer(status: number, value: unknown): Answer {
  return { status, contentType: jsonContentType, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

function htmlAnswer(status: number, title: string): Answer {
  const html = `<!DOCTYPE html>\n<html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>\n`;
  return { status, contentType: htmlContentType, body: Buffer.from(html, 'utf8') };
}

function textAnswer(status: number, text: string): Answer {
  return {
    status,
    contentType: 'text/plain; charset=utf-8',
    body: Buffer.from(`${text}\n`, 'utf8'),
  };
}

function emptyAnswer(status: number): Answer {
  return { status, contentType: null, body: Buffer.alloc(0) };
}

/**
 * The first value of a repeated key wins: "a=1&a=2" gives "1". Only the first "=" separates, so a
 * value may contain more of them, and a key without one gets an empty value.
 */
function parseQuery(rawQuery: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeComponent(equals < 0 ? part : part.slice(0, equals));
    if (!query.has(key)) query.set(key, equals < 0 ? '' : decodeComponent(part.slice(equals + 1)));
  }
  return query;
}

function decodeComponent(raw: string): string {
  // Plus signs are replaced before percent-decoding, so "%2B" still comes out as a literal "+".
  // Malformed escapes make `decodeURIComponent` throw; the text is then used undecoded instead of
  // failing the request.
  const text = raw.replaceAll('+', ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function headersByName(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of headerPairs(raw)) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

/**
 * Node gives raw headers as one flat list of alternating names and values; this pairs them up,
 * keeping order and repeats.
 */
function headerPairs(raw: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

/**
 * Collects a control request's body, up to and including 1048576 bytes. Past that the promise
 * rejects, while later chunks are still read but not stored; the final `resolve` then has no
 * effect, as a promise settles once.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  const limit = 1 << 20;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new Error('The body is larger than 1 MiB.'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * A missing name or brand must count as empty text, or a search for "undefined" would match it.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text as
 * they are.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
