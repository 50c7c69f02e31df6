// A tiny palette rasteriser for the pixel-art sheets of Mirrok.
export type Rgba = [number, number, number, number];

/**
 * Holds one palette index per pixel, row by row, with 0 meaning empty. Shapes overwrite what is
 * there, so the order of calls is the layering, and real colours appear only in toRgba.
 */
export class PixelCanvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h);
  }

  /**
   * Reads outside the canvas count as empty, which lets outline probe the neighbours of edge
   * pixels.
   */
  get(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.px[y * this.w + x];
  }

  set(x: number, y: number, c: number): void {
    // Rounds to a pixel index with halves going up, so 11.5 becomes 12. fill works differently: it
    // tests pixel centres at .5. Points outside the canvas are dropped, so shapes may overhang the
    // edge.
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px[y * this.w + x] = c;
  }

  /** Fills every pixel whose centre passes the test. */
  fill(test: (x: number, y: number) => boolean, c: number, only?: (current: number) => boolean): void {
    for (let y = 0; y < this.h; y += 1) {
      for (let x = 0; x < this.w; x += 1) {
        if (only && !only(this.px[y * this.w + x])) continue;
        if (test(x + 0.5, y + 0.5)) this.px[y * this.w + x] = c;
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: number, only?: (current: number) => boolean): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, c, only);
  }

  rect(x0: number, y0: number, w: number, h: number, c: number): void {
    // Both edges are rounded, not the width: x0 11.5 with width 2 covers columns 12 and 13.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y += 1) for (let x = Math.round(x0); x < Math.round(x0 + w); x += 1) this.set(x, y, c);
  }

  polygon(points: [number, number][], c: number, only?: (current: number) => boolean): void {
    // Even-odd test: a point is inside when an odd number of edges lie to its right. j trails i by
    // one and starts at the last point, so the shape closes itself.
    this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first half is true only if the edge's ends lie on different sides of y, so a
        // horizontal edge is skipped and the division never meets zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, c, only);
  }

  /** A thick stroke through the points. */
  stroke(points: [number, number][], width: number, c: number): void {
    const r = width / 2;
    this.fill((x, y) => {
      for (let i = 0; i + 1 < points.length; i += 1) {
        const [ax, ay] = points[i];
        const [bx, by] = points[i + 1];
        const dx = bx - ax;
        const dy = by - ay;
        // Two equal points would give length 0; using 1 avoids dividing by zero and the segment
        // becomes a round dot.
        const len2 = dx * dx + dy * dy || 1;
        // Clamping to the segment gives the stroke round ends.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        const qx = ax + t * dx - x;
        const qy = ay + t * dy - y;
        if (qx * qx + qy * qy <= r * r) return true;
      }
      return false;
    }, c);
  }

  /** Draws an outline around the silhouette (transparent pixels next to filled ones). */
  outline(c: number): void {
    // Pixels are collected first and painted afterwards; painting during the scan would make new
    // line pixels count as filled and the rim would spread. Diagonal neighbours don't count, so
    // the line stays thin at corners.
    const marks: number[] = [];
    for (let y = 0; y < this.h; y += 1) {
      for (let x = 0; x < this.w; x += 1) {
        if (this.get(x, y) !== 0) continue;
        if (this.get(x - 1, y) || this.get(x + 1, y) || this.get(x, y - 1) || this.get(x, y + 1)) marks.push(y * this.w + x);
      }
    }
    for (const i of marks) this.px[i] = c;
  }

  /** Copies into a bigger canvas at an offset (transparent pixels skipped). */
  blit(target: PixelCanvas, ox: number, oy: number, mirror = false): void {
    for (let y = 0; y < this.h; y += 1) {
      for (let x = 0; x < this.w; x += 1) {
        // Mirrored, column 0 takes the source's last column.
        const c = this.px[y * this.w + (mirror ? this.w - 1 - x : x)];
        if (c) target.set(ox + x, oy + y, c);
      }
    }
  }

  /** Moves the picture up by n pixels (the bottom rows become empty). */
  shiftUp(n: number): this {
    // copyWithin copes with the overlapping ranges. The last n rows still hold old pixels
    // afterwards, so they are cleared. n should lie between 0 and h.
    this.px.copyWithin(0, n * this.w);
    this.px.fill(0, (this.h - n) * this.w);
    return this;
  }

  toRgba(palette: Rgba[]): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i += 1) {
      // An index without a palette entry becomes transparent instead of failing.
      const [r, g, b, a] = palette[this.px[i]] ?? [0, 0, 0, 0];
      out[i * 4] = r;
      out[i * 4 + 1] = g;
      out[i * 4 + 2] = b;
      out[i * 4 + 3] = a;
    }
    return out;
  }
}
