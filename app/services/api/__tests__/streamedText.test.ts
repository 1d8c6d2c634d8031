import { streamedText } from '../streamedText';

/** A response whose body arrives in the given byte chunks. */
function responseOf(chunks: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((chunk) => controller.enqueue(chunk));
      controller.close();
    },
  });
  return new Response(body);
}

describe('the text of a body read as it arrives', () => {
  const text = '\uFEFF{"name":"Nabíječka Říčany ✓ 🚗"}';
  const bytes = new TextEncoder().encode(text);

  it.each([
    ['in one chunk', [bytes.length]],
    // Each cuts inside "í" (2 bytes), "✓" (3 bytes) or the car (4 bytes) somewhere.
    ['in chunks of 3 bytes', Array.from({ length: Math.floor(bytes.length / 3) }, () => 3)],
    ['a byte at a time', Array.from({ length: bytes.length }, () => 1)],
  ])('%s, it is what the whole body decodes to', async (_name, sizes) => {
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (const size of sizes) {
      chunks.push(bytes.slice(at, at + size));
      at += size;
    }
    if (at < bytes.length) chunks.push(bytes.slice(at));
    const expected = await new Response(bytes).text();
    const pieces: string[] = [];
    await expect(streamedText(responseOf(chunks), (piece) => pieces.push(piece))).resolves.toBe(
      expected,
    );
    // Whoever reads along sees the same text, piece by piece.
    expect(pieces.join('')).toBe(expected);
  });

  it('an empty body is an empty text', async () => {
    await expect(streamedText(new Response(null))).resolves.toBe('');
  });
});
