import { z } from 'zod';

/**
 * Faults that the stand-in server can be asked to inject. Each fault applies to the API requests
 * it is aimed at (`on`, every API request by default), `times` requests long or until cleared.
 */
const aim = {
  on: z.enum(['lookup', 'search', 'any']).optional(),
  times: z.number().int().positive().optional(),
  /**
   * Only lookups of this barcode. Such a fault sits beside the others, so that journeys running
   * side by side on one server each fault their own barcodes.
   */
  code: z.string().min(1).optional(),
};

export const offServerFaultSchema = z.discriminatedUnion('kind', [
  /** Answers normally after `ms` milliseconds. */
  z.object({ kind: z.literal('delay'), ms: z.number().int().nonnegative(), ...aim }).strict(),
  /** HTTP 500 with an HTML page, as a failing proxy answers. */
  z.object({ kind: z.literal('serverError'), ...aim }).strict(),
  /**
   * HTTP 429 with an HTML page, as the server answers a client that asks too often; with
   * `retryAfterSeconds`, a Retry-After header.
   */
  z
    .object({
      kind: z.literal('tooManyRequests'),
      retryAfterSeconds: z.number().int().nonnegative().optional(),
      ...aim,
    })
    .strict(),
  /** A JSON answer cut short. */
  z.object({ kind: z.literal('malformedJson'), ...aim }).strict(),
  /**
   * The normal answer with a number where a text belongs: "product.nutrient_levels.fat" of a
   * lookup, "products[0].nutrient_levels.fat" of a search.
   */
  z.object({ kind: z.literal('wrongType'), ...aim }).strict(),
  /** The normal answer encoded as ISO-8859-1, and labelled so. */
  z.object({ kind: z.literal('latin1'), ...aim }).strict(),
  /** The connection is closed without an answer. */
  z.object({ kind: z.literal('drop'), ...aim }).strict(),
  /**
   * A lookup answer of about `megabytes` MB, as an edit of the public could make it and sent as
   * it is made, without a length: a name of five sixths of it, then ingredients that mark an
   * allergen over and over.
   */
  z
    .object({ kind: z.literal('oversized'), megabytes: z.number().positive().max(64), ...aim })
    .strict(),
  /**
   * Any answer: `contentType` null sends no content-type header at all; the body is given as
   * text (sent as UTF-8) or as base64 for exact bytes.
   */
  z
    .object({
      kind: z.literal('answer'),
      status: z.number().int().min(200).max(599).optional(),
      contentType: z.string().nullable().optional(),
      body: z.string().optional(),
      bodyBase64: z.string().optional(),
      ...aim,
    })
    .strict()
    .refine((fault) => fault.body === undefined || fault.bodyBase64 === undefined, {
      error: 'give either "body" or "bodyBase64", not both',
    }),
]);

export type OffServerFault = z.infer<typeof offServerFaultSchema>;

/** Checks a fault that arrives from outside; the message names what is wrong. */
export function parseOffServerFault(input: unknown): OffServerFault | null {
  if (input === null) return null;
  const result = offServerFaultSchema.safeParse(input);
  if (result.success) return result.data;
  throw new Error(`Invalid fault: ${z.prettifyError(result.error)}`);
}
