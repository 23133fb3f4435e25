// The few parts of opentype.js that the font script and its test use.
declare module 'opentype.js' {
  // Extent in font units with y upwards, so a glyph reaching below the baseline has a negative y1.
  interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  class Path {
    fromSVG(d: string, options?: Record<string, unknown>): this;
  }
  class Glyph {
    constructor(options: { name: string; unicode: number; advanceWidth: number; path: Path });
    index: number;
    unicode: number;
    getBoundingBox(): BoundingBox;
  }
  class Font {
    /**
     * Loosely typed: a misspelt option passes the type check.
     */
    constructor(options: Record<string, unknown>);
    unitsPerEm: number;
    ascender: number;
    descender: number;
    charToGlyph(c: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }
  // The script reaches the classes through the default import, as in new opentype.Path().
  const opentype: {
    Path: typeof Path;
    Glyph: typeof Glyph;
    Font: typeof Font;
    parse(data: ArrayBuffer): Font;
  };
  export default opentype;
}
