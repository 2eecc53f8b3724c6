// Gzip through the platform's compression streams: the kept pair's files are stored compressed.

async function throughStream(bytes: Uint8Array, stream: TransformStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

export const compress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new CompressionStream('gzip'));

export const decompress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new DecompressionStream('gzip'));
