// Outline primitives for the icon glyphs, in font units with y pointing down
// (0 at the ascent line, 1000 at the descent line, baseline at 850).
// Fonts fill by the non-zero rule, so solid shapes run clockwise on screen and
// holes run counter-clockwise; every primitive takes care of its own direction.

export type Point = readonly [number, number];

const num = (n: number): string => {
  const r = Math.round(n * 10) / 10;
  return (Object.is(r, -0) ? 0 : r).toString();
};
const pt = ([x, y]: Point): string => `${num(x)} ${num(y)}`;

/** Twice the signed area; positive for a clockwise-on-screen outline. */
function signedArea(points: readonly Point[]): number {
  let sum = 0;
  points.forEach(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length];
    sum += x0 * y1 - x1 * y0;
  });
  return sum;
}

export function polygon(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join('L')}Z`;
}

export function rect(x: number, y: number, w: number, h: number, hole = false): string {
  return polygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    hole,
  );
}

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  return (
    `M${pt([cx - r, cy])}A${num(r)} ${num(r)} 0 1 ${sweep} ${pt([cx + r, cy])}` +
    `A${num(r)} ${num(r)} 0 1 ${sweep} ${pt([cx - r, cy])}Z`
  );
}

/** A rectangle whose corners are rounded by `r`; `top` rounds only the upper two. */
export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  opts: { hole?: boolean; topOnly?: boolean } = {},
): string {
  r = Math.min(r, w / 2, h / 2);
  const b = opts.topOnly ? 0 : r;
  const a = (rad: number, to: Point) => (rad ? `A${num(rad)} ${num(rad)} 0 0 1 ${pt(to)}` : '');
  const solid =
    `M${pt([x, y + r])}${a(r, [x + r, y])}L${pt([x + w - r, y])}${a(r, [x + w, y + r])}` +
    `L${pt([x + w, y + h - b])}${a(b, [x + w - b, y + h])}L${pt([x + b, y + h])}` +
    `${a(b, [x, y + h - b])}Z`;
  return opts.hole ? reverse(solid) : solid;
}

/** A block whose upper outer corner (on `side`) is rounded by `r`; the other corners are square. */
export function shoulderBlock(
  x0: number,
  x1: number,
  top: number,
  bottom: number,
  r: number,
  side: 'left' | 'right',
): string {
  const arc = (to: Point) => `A${num(r)} ${num(r)} 0 0 1 ${pt(to)}`;
  return side === 'left'
    ? `M${pt([x0, bottom])}L${pt([x0, top + r])}${arc([x0 + r, top])}L${pt([x1, top])}` +
        `L${pt([x1, bottom])}Z`
    : `M${pt([x0, top])}L${pt([x1 - r, top])}${arc([x1, top + r])}L${pt([x1, bottom])}` +
        `L${pt([x0, bottom])}Z`;
}

/** A band between radii `r` and `R` from angle a0 to a1 (degrees, clockwise on screen, 0 = right). */
export function arcBand(
  cx: number,
  cy: number,
  R: number,
  r: number,
  a0: number,
  a1: number,
): string {
  const at = (rad: number, deg: number): Point => [
    cx + rad * Math.cos((deg * Math.PI) / 180),
    cy + rad * Math.sin((deg * Math.PI) / 180),
  ];
  const large = a1 - a0 > 180 ? 1 : 0;
  return (
    `M${pt(at(R, a0))}A${num(R)} ${num(R)} 0 ${large} 1 ${pt(at(R, a1))}` +
    `L${pt(at(r, a1))}A${num(r)} ${num(r)} 0 ${large} 0 ${pt(at(r, a0))}Z`
  );
}

/** A straight stroke of the given width from one point to another, with square ends. */
export function stroke(from: Point, to: Point, width: number): string {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const len = Math.hypot(dx, dy);
  const [nx, ny] = [(-dy / len) * (width / 2), (dx / len) * (width / 2)];
  return polygon([
    [from[0] + nx, from[1] + ny],
    [to[0] + nx, to[1] + ny],
    [to[0] - nx, to[1] - ny],
    [from[0] - nx, from[1] - ny],
  ]);
}

/** A person: round head over rounded shoulders, centred on `cx`. */
export function person(
  cx: number,
  headY: number,
  headR: number,
  shoulders: { top: number; bottom: number; half: number },
  hole = false,
): string {
  const { top, bottom, half } = shoulders;
  return (
    circle(cx, headY, headR, hole) +
    roundRect(cx - half, top, half * 2, bottom - top, half * 0.9, { hole, topOnly: true })
  );
}

/** Reverses a path made of M, L, A and Z commands (one closed contour). */
function reverse(path: string): string {
  const cmds = path.match(/[MLAZ][^MLAZ]*/g) ?? [];
  type Seg = { kind: 'L' | 'A'; arc?: number[]; from: Point; to: Point };
  const segs: Seg[] = [];
  let start: Point = [0, 0];
  let cur: Point = [0, 0];
  for (const c of cmds) {
    const v = c.slice(1).trim().split(/\s+/).filter(Boolean).map(Number);
    if (c[0] === 'M') start = cur = [v[0], v[1]];
    else if (c[0] === 'L') {
      segs.push({ kind: 'L', from: cur, to: [v[0], v[1]] });
      cur = [v[0], v[1]];
    } else if (c[0] === 'A') {
      segs.push({ kind: 'A', arc: v.slice(0, 5), from: cur, to: [v[5], v[6]] });
      cur = [v[5], v[6]];
    }
  }
  if (cur[0] !== start[0] || cur[1] !== start[1]) segs.push({ kind: 'L', from: cur, to: start });
  let out = `M${pt(start)}`;
  for (const s of [...segs].reverse()) {
    if (s.kind === 'L') out += `L${pt(s.from)}`;
    else {
      const [rx, ry, rot, large, sweep] = s.arc as number[];
      out += `A${num(rx)} ${num(ry)} ${rot} ${large} ${1 - sweep} ${pt(s.from)}`;
    }
  }
  return `${out}Z`;
}
