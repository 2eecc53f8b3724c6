// Gzip through the platform's compression streams: the kept pair's files are stored compressed.

async function throughStream(bytes: Uint8Array, stream: TransformStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

export const compress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new CompressionStream('gzip'));

export const decompress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new DecompressionStream('gzip'));

/**
 * The first `length` bytes (at least) of what `bytes` decompress to, or all of it when it is
 * shorter: the stream stops once they are out, so a record near the start is read without
 * inflating the rest.
 */
export async function decompressPrefix(bytes: Uint8Array, length: number): Promise<Uint8Array> {
  const reader = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < length) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const prefix = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    prefix.set(chunk, at);
    at += chunk.length;
  }
  return prefix;
}
