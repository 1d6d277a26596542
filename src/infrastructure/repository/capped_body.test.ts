/*
 * Checks that a response body is read whole up to a byte limit and refused beyond it, whether the
 * size shows in the content-length header, while streaming, or only once the whole body has
 * arrived. The streamed helper counts the chunks pulled, which shows how early reading stops.
 */
import { readCappedBody } from './capped_body';

/** A body that streams `chunks` chunks of `size` bytes, counting how many were pulled. */
function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream closes on the pull after the last chunk, so the count covers delivered chunks
      // only.
      if (pulled === chunks) controller.close();
      else {
        pulled++;
        controller.enqueue(new Uint8Array(size).fill(0x61));
      }
    },
  });
  return { response: new Response(body, { headers }), pulled: () => pulled };
}

describe('readCappedBody', () => {
  it('reads a body up to the limit whole', async () => {
    const { response } = streamed(4, 256);
    // Four chunks of 256 bytes make exactly 1024, so the limit itself is still allowed.
    const bytes = await readCappedBody(response, 1024);
    expect(bytes).toHaveLength(1024);
    expect(bytes.every((byte) => byte === 0x61)).toBe(true);
  });

  it('stops reading a body without a length as soon as it passes the limit', async () => {
    const { response, pulled } = streamed(10_000, 1024);
    await expect(readCappedBody(response, 4096)).rejects.toMatchObject({
      failure: 'badAnswer',
      message: expect.stringMatching(/larger than 4 KiB/),
    });
    // The fifth chunk passes the limit; only the stream's own read-ahead may follow it.
    expect(pulled()).toBeLessThan(8);
  });

  it('refuses a body whose length says too much before reading any of it', async () => {
    const { response, pulled } = streamed(10, 1024, { 'content-length': '10240' });
    await expect(readCappedBody(response, 4096)).rejects.toMatchObject({ failure: 'badAnswer' });
    // A stream may pull one chunk into its queue before anyone reads, so one pull is no sign of
    // reading.
    expect(pulled()).toBeLessThanOrEqual(1);
  });

  it('refuses a body that arrives whole, without a stream, when it is too large', async () => {
    const whole = {
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(5000),
    } as unknown as Response;
    await expect(readCappedBody(whole, 4096)).rejects.toMatchObject({ failure: 'badAnswer' });
  });
});
