import { OpenFoodFactsAnswerError } from './open_food_facts_answer_error';

/** The largest answer read: a search page of a hundred products with every field fits well. */
export const maxAnswerBytes = 2 * 1024 * 1024;

/**
 * The body's bytes, refused as a bad answer once they pass `limit`: read as it streams where the
 * platform gives a stream, so that a huge answer is cut off without being held whole. Where it
 * gives none (phones' fetch), the body is read whole and then refused; a `content-length` that
 * says too much is refused before anything is read, everywhere.
 */
export async function readCappedBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge(limit);
  }
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (reader === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function tooLarge(limit: number): OpenFoodFactsAnswerError {
  return new OpenFoodFactsAnswerError(
    `Open Food Facts answer is larger than ${Math.round(limit / 1024)} KiB; it is not read.`,
  );
}
