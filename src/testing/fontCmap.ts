/** The code points a TrueType font maps to a glyph other than the missing one (cmap 12 or 4). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts after a 12-byte header with 16 bytes per entry, so entry 2 is at
    // 44; its tag comes first, its file offset 8 bytes in.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const subtables = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Keyed by format; a later subtable of the same format replaces an earlier one.
    subtables.set(font.readUInt16BE(offset), offset);
  }
  const points = new Set<number>();
  const wide = subtables.get(12);
  if (wide !== undefined) {
    const groups = font.readUInt32BE(wide + 12);
    for (let g = 0; g < groups; g++) {
      const at = wide + 16 + g * 12;
      const [start, end, glyph] = [
        font.readUInt32BE(at),
        font.readUInt32BE(at + 4),
        font.readUInt32BE(at + 8),
      ];
      // Glyphs run on with the codes: start 32 and glyph 3 give code 35 glyph 6. A group starting
      // at glyph 0 loses only its first code.
      for (let code = start; code <= end; code++) if (glyph + code - start !== 0) points.add(code);
    }
    return points;
  }
  const narrow = subtables.get(4);
  if (narrow === undefined) throw new Error('font has no cmap subtable of format 12 or 4');
  const segments = font.readUInt16BE(narrow + 6) / 2;
  const ends = narrow + 14;
  // The extra 2 skips the padding word between the end and start arrays.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
    const delta = font.readInt16BE(deltas + s * 2);
    // A nonzero range counts bytes from its own slot: with s = 1 and range 4, code start + 2 reads
    // at ranges + 10.
    const range = font.readUInt16BE(ranges + s * 2);
    // 0xffff is left out because it only closes the segment list.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        range === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      if (glyph !== 0) points.add(code);
    }
  }
  return points;
}
