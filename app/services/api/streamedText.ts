/**
 * The body's text, decoded chunk by chunk as it arrives: the decoding (about 80 ms at 50 000
 * places) then overlaps the download instead of following it, and so does whatever
 * `onPiece` does with each decoded piece.
 */
export async function streamedText(
  response: Response,
  onPiece: (piece: string) => void = () => undefined,
): Promise<string> {
  if (!response.body) {
    const text = await response.text();
    onPiece(text);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const piece = decoder.decode(value, { stream: true });
    parts.push(piece);
    onPiece(piece);
  }
  const last = decoder.decode();
  parts.push(last);
  onPiece(last);
  return parts.join('');
}
