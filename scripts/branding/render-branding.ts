/**
 * Renders the brand drawings of this folder to the PNG files the app ships:
 * `npx tsx scripts/branding/render-branding.ts`.
 *
 * Only the small SVG vocabulary the drawings use is understood (paths of
 * absolute M/L/H/V/C/Z commands, circles, solid or linear-gradient fills,
 * round-capped strokes, translate-and-scale transforms), so the output needs
 * nothing but Node itself; anything else in a drawing is refused loudly
 * rather than drawn wrongly.
 */
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

type Point = { x: number; y: number };
/**
 * Red, green, blue and alpha from 0 to 255, not premultiplied; compositing divides by 255 before
 * it multiplies by alpha.
 */
type Rgba = [number, number, number, number];
type Stop = { offset: number; color: Rgba };
/**
 * Both ends are in the shape's own units, before its transform, so a pixel has to be mapped back
 * through the shape's inverse before the gradient is sampled.
 */
type Gradient = { from: Point; to: Point; stops: Stop[] };
type Paint = { kind: "solid"; color: Rgba } | { kind: "gradient"; gradient: Gradient };
/**
 * The scale applies first and the offset is added afterwards, as in an SVG translate followed by a
 * scale.
 */
type Transform = { dx: number; dy: number; scale: number };
type Shape = {
  /** Closed or open polylines, in the drawing's own units, transform applied. */
  lines: Point[][];
  fill: Paint | null;
  /**
   * The width already includes the transform's scale, to match the transformed lines, so rendering
   * only has to scale it to pixels.
   */
  stroke: { paint: Paint; width: number } | null;
  /** Maps a point of the drawing back into the shape's own units, where its gradient lives. */
  inverse: Transform;
};
/**
 * Shapes keep the order of the SVG source, which is the painting order: later ones cover earlier
 * ones.
 */
type Drawing = { width: number; height: number; shapes: Shape[] };

/**
 * Sources resolve from the script's own folder and targets from two levels above it, so the
 * working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");

const outputs: { source: string; target: string; width: number; height: number }[] = [
  { source: "ravlo-mark.svg", target: "public/assets/branding/ravlo_mark.png", width: 620, height: 604 },
  {
    source: "ravlo-wordmark.svg",
    target: "public/assets/branding/ravlo_wordmark.png",
    width: 1330,
    height: 440,
  },
  { source: "ravlo-icon.svg", target: "public/icons/icon-192.png", width: 192, height: 192 },
  { source: "ravlo-icon.svg", target: "public/icons/icon-512.png", width: 512, height: 512 },
  // The official assistant's picture, shown round in its conversations.
  { source: "ravlo-avatar.svg", target: "public/assets/branding/ravlo_avatar.png", width: 256, height: 256 },
  // The figures of a missing picture, one or two, in each theme's colours, laid over the disc.
  ...["one", "two"].flatMap((figures) =>
    ["light", "dark"].map((theme) => ({
      source: `placeholder-${figures}-${theme}.svg`,
      target: `src/core/theme/placeholders/${figures}-${theme}.png`,
      width: 192,
      height: 192,
    })),
  ),
];

// ---- reading the drawings ----

function attributes(tag: string): Map<string, string> {
  // Only double-quoted values are picked up, and a repeated name keeps its last value.
  // Single-quoted attributes count as absent.
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([a-zA-Z][\w-]*)="([^"]*)"/g)) found.set(match[1]!, match[2]!);
  return found;
}

function numberAttr(attrs: Map<string, string>, name: string): number {
  const raw = attrs.get(name);
  const value = raw === undefined ? NaN : Number(raw);
  // A missing attribute becomes NaN first, so this one test refuses absent, unparsable and
  // infinite values alike.
  if (!Number.isFinite(value)) throw new Error(`Attribute ${name} is missing or not a number`);
  return value;
}

function parseColor(text: string): Rgba {
  const match = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (match === null) throw new Error(`Unsupported colour ${text}`);
  const n = parseInt(match[1]!, 16);
  // Each channel is one byte of the 24-bit number, and alpha is fixed at opaque: #ff8000 gives
  // 255, 128, 0, 255.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function parseTransform(text: string | undefined): Transform {
  if (text === undefined) return { dx: 0, dy: 0, scale: 1 };
  const match = /^translate\(([-\d.]+) ([-\d.]+)\) scale\(([-\d.]+)\)$/.exec(text);
  if (match === null) throw new Error(`Unsupported transform ${text}`);
  return { dx: Number(match[1]), dy: Number(match[2]), scale: Number(match[3]) };
}

function apply(t: Transform, p: Point): Point {
  return { x: t.dx + t.scale * p.x, y: t.dy + t.scale * p.y };
}

/**
 * Solves the forward mapping for the original point. With an offset of 10 and a scale of 2, x = 3
 * maps to 16; the inverse has offset -5 and scale 0.5, and takes 16 back to 3.
 */
function invert(t: Transform): Transform {
  return { dx: -t.dx / t.scale, dy: -t.dy / t.scale, scale: 1 / t.scale };
}

function cubic(p0: Point, p1: Point, p2: Point, p3: Point, into: Point[]): void {
  const steps = 48;
  // Starts at 1 because the caller's line already ends with p0; starting at 0 would repeat that
  // point. The last step has t = 1 and lands exactly on p3, so the next command continues without
  // a gap.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    into.push({
      x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
    });
  }
}

function parsePathData(d: string): Point[][] {
  // A minus sign or a second decimal point starts a new number, so "10-5" reads as 10 and -5, and
  // "1.5.5" as 1.5 and .5. Separators are simply skipped.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  const lines: Point[][] = [];
  let current: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  let i = 0;
  // Takes the next operand. Meeting a command letter or the end of the data throws, so a command
  // short of numbers cannot swallow the following command.
  const num = (): number => {
    const token = tokens[i++];
    if (token === undefined || /[A-Za-z]/.test(token)) throw new Error(`Path data ends early: ${d}`);
    return Number(token);
  };
  while (i < tokens.length) {
    const command = tokens[i++]!;
    switch (command) {
      case "M":
        // A move starts a new subpath. The subpaths stay separate lines of one shape, so they are
        // filled together and an inner one can cut a hole.
        if (current.length > 0) lines.push(current);
        at = { x: num(), y: num() };
        current = [at];
        break;
      case "L":
        at = { x: num(), y: num() };
        current.push(at);
        break;
      case "H":
        at = { x: num(), y: at.y };
        current.push(at);
        break;
      case "V":
        at = { x: at.x, y: num() };
        current.push(at);
        break;
      case "C": {
        const c1 = { x: num(), y: num() };
        const c2 = { x: num(), y: num() };
        const end = { x: num(), y: num() };
        // The curve is flattened from the current point, so this call must come before that point
        // moves to the curve's end.
        cubic(at, c1, c2, end, current);
        at = end;
        break;
      }
      case "Z":
        // Repeating the first point gives the closing edge to both the fill and the stroke, which
        // only see consecutive pairs of points.
        if (current.length > 0) current.push(current[0]!);
        break;
      default:
        // A number where a command is expected also ends up here, so each command letter has to be
        // written out even when SVG would let it be implied.
        throw new Error(`Unsupported path command ${command}`);
    }
  }
  if (current.length > 0) lines.push(current);
  return lines;
}

function circleLine(cx: number, cy: number, r: number): Point[] {
  const steps = 256;
  const line: Point[] = [];
  // The range includes the last step, so the line returns to its starting angle and is closed: 257
  // points for 256 segments.
  for (let i = 0; i <= steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    line.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
  }
  return line;
}

function parsePaint(text: string | undefined, gradients: Map<string, Gradient>): Paint | null {
  // An absent attribute means no paint here, so a shape is filled only if it names its fill.
  if (text === undefined || text === "none") return null;
  const ref = /^url\(#([\w-]+)\)$/.exec(text);
  if (ref === null) return { kind: "solid", color: parseColor(text) };
  const gradient = gradients.get(ref[1]!);
  if (gradient === undefined) throw new Error(`Unknown gradient ${ref[1]}`);
  return { kind: "gradient", gradient };
}

function parseDrawing(svg: string): Drawing {
  const viewBox = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (viewBox === null) throw new Error("The drawing needs a viewBox starting at 0 0");
  const gradients = new Map<string, Gradient>();
  // Gradients are collected before any shape is read, so a shape may refer to one defined further
  // down in the drawing.
  for (const match of svg.matchAll(/<linearGradient([^>]*)>([\s\S]*?)<\/linearGradient>/g)) {
    const attrs = attributes(match[1]!);
    if (attrs.get("gradientUnits") !== "userSpaceOnUse") throw new Error("Gradients must use userSpaceOnUse");
    const stops = [...match[2]!.matchAll(/<stop([^>]*)\/>/g)].map((stop) => {
      const stopAttrs = attributes(stop[1]!);
      return {
        offset: numberAttr(stopAttrs, "offset"),
        color: parseColor(stopAttrs.get("stop-color") ?? ""),
      };
    });
    gradients.set(attrs.get("id") ?? "", {
      from: { x: numberAttr(attrs, "x1"), y: numberAttr(attrs, "y1") },
      to: { x: numberAttr(attrs, "x2"), y: numberAttr(attrs, "y2") },
      stops,
    });
  }
  const shapes: Shape[] = [];
  for (const match of svg.matchAll(/<(path|circle)([^>]*)\/>/g)) {
    const attrs = attributes(match[2]!);
    const transform = parseTransform(attrs.get("transform"));
    const own =
      match[1] === "path"
        ? parsePathData(attrs.get("d") ?? "")
        : [circleLine(numberAttr(attrs, "cx"), numberAttr(attrs, "cy"), numberAttr(attrs, "r"))];
    const strokePaint = parsePaint(attrs.get("stroke"), gradients);
    // A circle is exempt because its line is closed and has no ends to cap.
    if (strokePaint !== null && attrs.get("stroke-linecap") !== "round" && match[1] === "path") {
      throw new Error("Only round-capped strokes are drawn");
    }
    shapes.push({
      lines: own.map((line) => line.map((p) => apply(transform, p))),
      fill: parsePaint(attrs.get("fill"), gradients),
      stroke:
        strokePaint === null
          ? null
          : { paint: strokePaint, width: numberAttr(attrs, "stroke-width") * transform.scale },
      inverse: invert(transform),
    });
  }
  return { width: Number(viewBox[1]), height: Number(viewBox[2]), shapes };
}

// ---- rasterising ----

/** Fill coverage by the non-zero rule, with four sub-scanlines a pixel and exact horizontal spans. */
function fillCoverage(lines: Point[][], width: number, height: number): Float32Array {
  const coverage = new Float32Array(width * height);
  const sub = 4;
  const edges: { x0: number; y0: number; x1: number; y1: number }[] = [];
  for (const line of lines) {
    for (let i = 1; i < line.length; i++) {
      const a = line[i - 1]!;
      const b = line[i]!;
      // A horizontal edge never crosses a sub-scanline, so it adds nothing to the winding and is
      // left out.
      if (a.y !== b.y) edges.push({ x0: a.x, y0: a.y, x1: b.x, y1: b.y });
    }
  }
  for (let row = 0; row < height; row++) {
    for (let s = 0; s < sub; s++) {
      // Samples lie in the middle of each quarter of the row: at 0.125, 0.375, 0.625 and 0.875
      // below its top.
      const y = row + (s + 0.5) / sub;
      const crossings: { x: number; dir: number }[] = [];
      for (const e of edges) {
        const up = e.y0 < e.y1;
        const top = up ? e.y0 : e.y1;
        const bottom = up ? e.y1 : e.y0;
        // The top end counts and the bottom end does not, so a vertex shared by two edges of a
        // descending outline gives one crossing. Counting it twice would upset the winding for the
        // rest of the row.
        if (y < top || y >= bottom) continue;
        crossings.push({ x: e.x0 + ((y - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: up ? 1 : -1 });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      for (let k = 0; k < crossings.length - 1; k++) {
        winding += crossings[k]!.dir;
        // Spans with a winding of zero are outside. An inner contour running against the outer one
        // gives 1, 0, 1, 0 and leaves a hole; one running the same way gives 1, 2, 1, 0 and is
        // filled.
        if (winding === 0) continue;
        const from = Math.max(0, crossings[k]!.x);
        const to = Math.min(width, crossings[k + 1]!.x);
        for (let px = Math.floor(from); px < to; px++) {
          // Each pixel gains the share of its width that the span covers, divided by the four
          // sub-scanlines. A span from 2.25 to 4.5 adds 0.1875 to pixel 2, 0.25 to pixel 3 and
          // 0.125 to pixel 4.
          const overlap = Math.min(to, px + 1) - Math.max(from, px);
          if (overlap > 0) coverage[row * width + px]! += overlap / sub;
        }
      }
    }
  }
  return coverage;
}

/** Stroke coverage of round-capped, round-joined lines, antialiased by distance to the nearest segment. */
function strokeCoverage(lines: Point[][], lineWidth: number, width: number, height: number): Float32Array {
  const coverage = new Float32Array(width * height);
  const half = lineWidth / 2;
  for (const line of lines) {
    for (let i = 0; i < line.length; i++) {
      // The first pass pairs the first point with itself, so a line of a single point still draws
      // a round dot.
      const a = line[Math.max(0, i - 1)]!;
      const b = line[i]!;
      // The box reaches one pixel beyond the half width to include the soft edge, and is clamped
      // to the image so the index below stays in range.
      const left = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
      const right = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
      const top = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
      const bottom = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const lengthSquared = dx * dx + dy * dy;
      for (let py = top; py <= bottom; py++) {
        for (let px = left; px <= right; px++) {
          const cx = px + 0.5;
          const cy = py + 0.5;
          // Position of the nearest point along the segment, held between 0 and 1; past either end
          // the distance is measured to the endpoint, which makes caps and joins round.
          const t =
            lengthSquared === 0
              ? 0
              : Math.max(0, Math.min(1, ((cx - a.x) * dx + (cy - a.y) * dy) / lengthSquared));
          const distance = Math.hypot(cx - (a.x + t * dx), cy - (a.y + t * dy));
          // The edge fades over one pixel. With a half width of 2, a distance of 1.5 gives 1, a
          // distance of 2 gives 0.5, and 2.5 gives 0.
          const value = Math.max(0, Math.min(1, half - distance + 0.5));
          const index = py * width + px;
          // Keeps the largest value instead of adding, so neighbouring segments do not darken the
          // joint where they overlap.
          if (value > coverage[index]!) coverage[index] = value;
        }
      }
    }
  }
  return coverage;
}

function paintAt(paint: Paint, p: Point): Rgba {
  if (paint.kind === "solid") return paint.color;
  const { from, to, stops } = paint.gradient;
  const vx = to.x - from.x;
  const vy = to.y - from.y;
  // Projects the point onto the gradient's axis and clamps the result, so the end colours continue
  // beyond both ends.
  const t = Math.max(0, Math.min(1, ((p.x - from.x) * vx + (p.y - from.y) * vy) / (vx * vx + vy * vy)));
  let lower = stops[0]!;
  for (const stop of stops) {
    if (stop.offset <= t) lower = stop;
  }
  // The stops must be in ascending offset order. Before the first stop or after the last, both
  // neighbours are the same stop, so the fraction is 0 and its colour is used unchanged.
  const upper = stops.find((stop) => stop.offset >= t) ?? lower;
  const f = upper.offset === lower.offset ? 0 : (t - lower.offset) / (upper.offset - lower.offset);
  return [0, 1, 2, 3].map((c) => lower.color[c]! + (upper.color[c]! - lower.color[c]!) * f) as Rgba;
}

/** Source-over compositing into a premultiplied buffer of 0..1 channels. */
function composite(
  buffer: Float32Array,
  coverage: Float32Array,
  paint: Paint,
  toShape: (px: number, py: number) => Point,
  width: number,
): void {
  for (let index = 0; index < coverage.length; index++) {
    // Summed spans can slightly exceed 1 through rounding or overlap, which would make the
    // remaining share of the background negative.
    const cover = Math.min(1, coverage[index]!);
    if (cover <= 0) continue;
    const color = paintAt(paint, toShape((index % width) + 0.5, Math.floor(index / width) + 0.5));
    const alpha = (color[3] / 255) * cover;
    const o = index * 4;
    // The new colour is multiplied by its alpha before it is added, and what lies beneath keeps
    // the rest. Half-covered opaque white over opaque black gives 0.5 in each colour channel and
    // an alpha of 1.
    for (let c = 0; c < 3; c++) buffer[o + c] = (color[c]! / 255) * alpha + buffer[o + c]! * (1 - alpha);
    buffer[o + 3] = alpha + buffer[o + 3]! * (1 - alpha);
  }
}

function render(drawing: Drawing, width: number, height: number): Uint8Array {
  const sx = width / drawing.width;
  const sy = height / drawing.height;
  const buffer = new Float32Array(width * height * 4);
  for (const shape of drawing.shapes) {
    const lines = shape.lines.map((line) => line.map((p) => ({ x: p.x * sx, y: p.y * sy })));
    // Undoes the steps in reverse order: pixels back to drawing units, then drawing units back to
    // the shape's own units, where the gradient is defined.
    const toShape = (px: number, py: number): Point => apply(shape.inverse, { x: px / sx, y: py / sy });
    if (shape.fill !== null)
      composite(buffer, fillCoverage(lines, width, height), shape.fill, toShape, width);
    // The stroke comes after the fill, so its inner half covers the fill's edge.
    if (shape.stroke !== null) {
      // A round brush has one width, so when the two axes scale differently the smaller factor is
      // used.
      const coverage = strokeCoverage(lines, shape.stroke.width * Math.min(sx, sy), width, height);
      composite(buffer, coverage, shape.stroke.paint, toShape, width);
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    const o = index * 4;
    const alpha = buffer[o + 3]!;
    // PNG stores colours without premultiplied alpha, so alpha is divided out again: 0.25 at alpha
    // 0.5 becomes 128. Fully transparent pixels are set to 0 to avoid dividing by zero.
    for (let c = 0; c < 3; c++) pixels[o + c] = alpha === 0 ? 0 : Math.round((buffer[o + c]! / alpha) * 255);
    pixels[o + 3] = Math.round(alpha * 255);
  }
  return pixels;
}

// ---- PNG ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Works out the effect of one byte in advance, one bit at a time from the lowest, so the
  // checksum needs a single lookup per byte.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8);
  // The unsigned shift matters: bitwise results are signed in JavaScript, and writeUInt32BE throws
  // on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one extra byte in front for its filter type, so an image 192 pixels wide takes
  // 769 bytes a row.
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

// Each size is rasterised from the drawing itself, not resized from another PNG. An unsupported
// drawing throws and ends the run, leaving the files already written in place.
for (const output of outputs) {
  const drawing = parseDrawing(readFileSync(join(here, output.source), "utf8"));
  const target = join(root, output.target);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encodePng(render(drawing, output.width, output.height), output.width, output.height));
  console.log(`${output.target} ${output.width}x${output.height}`);
}
