/** How far a picture in the gallery may be enlarged. */
export const maxZoom = 4;

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const noZoom: Zoom = { scale: 1, x: 0, y: 0 };

export interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The zoom after two fingers moved from `from` to `to`, starting at `start`.
 * Points are relative to the picture's centre; the spot under the fingers'
 * midpoint stays under it, and the scale stays between 1 and `maxZoom`. Back
 * at scale 1 the picture sits where it started.
 */
export function pinched(start: Zoom, from: readonly [Point, Point], to: readonly [Point, Point]): Zoom {
  const before = distance(from[0], from[1]);
  if (before === 0) return start;
  const scale = Math.min(Math.max((start.scale * distance(to[0], to[1])) / before, 1), maxZoom);
  if (scale === 1) return noZoom;
  const a = midpoint(from[0], from[1]);
  const b = midpoint(to[0], to[1]);
  // The picture point under `a` before the move, kept under `b` after it.
  const ratio = scale / start.scale;
  return { scale, x: b.x - (a.x - start.x) * ratio, y: b.y - (a.y - start.y) * ratio };
}

/** The zoom after one finger dragged an enlarged picture by (dx, dy); a picture at scale 1 stays put. */
export function panned(start: Zoom, dx: number, dy: number): Zoom {
  if (start.scale === 1) return start;
  return { ...start, x: start.x + dx, y: start.y + dy };
}

/**
 * The zoom moved back as little as needed for the enlarged page to still
 * cover the whole screen, so a picture is never dragged out of sight.
 */
export function keptOnScreen(zoom: Zoom, width: number, height: number): Zoom {
  const reach = (size: number) => ((zoom.scale - 1) * size) / 2;
  const clamp = (value: number, limit: number) =>
    limit === 0 ? 0 : Math.min(Math.max(value, -limit), limit);
  const x = clamp(zoom.x, reach(width));
  const y = clamp(zoom.y, reach(height));
  return x === zoom.x && y === zoom.y ? zoom : { ...zoom, x, y };
}
