// Pixel sizes of JPEG photos, read from their frame header.

/** { width, height } of a JPEG, or null when the bytes are not one. */
export function jpegSize(buffer) {
  if (buffer.length < 4 || buffer[0] !== 0xff || buffer[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < buffer.length) {
    if (buffer[i] !== 0xff) return null;
    const marker = buffer[i + 1];
    const length = buffer.readUInt16BE(i + 2);
    // start-of-frame markers (baseline, progressive…), not DHT / JPG / DAC
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: buffer.readUInt16BE(i + 5), width: buffer.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

/** Each photo URL with its bytes and pixel size (fetched again from the local server). */
export async function photoSizes(urls) {
  const out = [];
  for (const url of new Set(urls)) {
    try {
      const buffer = Buffer.from(await (await fetch(url)).arrayBuffer());
      out.push({ url, bytes: buffer.length, ...(jpegSize(buffer) ?? {}) });
    } catch {
      out.push({ url, bytes: null });
    }
  }
  return out.sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0));
}
