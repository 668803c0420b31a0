/** The gauge is a 270° ring open at the bottom: from 135° clockwise to 405° (screen angles, y down). */
export const GAUGE_START_DEGREES = 135;
export const GAUGE_SWEEP_DEGREES = 270;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

function point(centre: number, radius: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [centre + radius * Math.cos(rad), centre + radius * Math.sin(rad)];
}

const fixed = (n: number) => Number(n.toFixed(3));

/** An SVG path of the arc from the start through `fraction` of the sweep, on a square of side `size`. */
export function arcPath(size: number, strokeWidth: number, fraction: number): string {
  const centre = size / 2;
  const radius = centre - strokeWidth / 2;
  const sweep = GAUGE_SWEEP_DEGREES * clamp01(fraction);
  const [x0, y0] = point(centre, radius, GAUGE_START_DEGREES);
  const [x1, y1] = point(centre, radius, GAUGE_START_DEGREES + sweep);
  const large = sweep > 180 ? 1 : 0;
  return `M ${fixed(x0)} ${fixed(y0)} A ${fixed(radius)} ${fixed(radius)} 0 ${large} 1 ${fixed(x1)} ${fixed(y1)}`;
}

/** The threshold tick: a radial line across the ring, reaching 0.8 × stroke width either side of it. */
export function tickLine(size: number, strokeWidth: number, threshold: number) {
  const centre = size / 2;
  const radius = centre - strokeWidth / 2;
  const degrees = GAUGE_START_DEGREES + GAUGE_SWEEP_DEGREES * clamp01(threshold);
  const [x1, y1] = point(centre, radius - 0.8 * strokeWidth, degrees);
  const [x2, y2] = point(centre, radius + 0.8 * strokeWidth, degrees);
  return { x1: fixed(x1), y1: fixed(y1), x2: fixed(x2), y2: fixed(y2) };
}

/** The left edge of a 2-wide threshold marker on a strip, kept inside it. */
export function thresholdMarkerLeft(stripWidth: number, threshold: number): number {
  return Math.min(Math.max(stripWidth * threshold, 1), stripWidth - 3);
}
