import type { ReactNode } from 'react';

/** How a shape is stroked and filled; colours as CSS colour texts. */
export type Paint = Readonly<{
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  fill?: string;
  /** an SVG transform list, e.g. `rotate(-90 12 12)` */
  transform?: string;
}>;

export type SvgProps = Readonly<{ width: number; height: number; viewBox?: string; children?: ReactNode }>;
export type PathProps = Paint & Readonly<{ d: string }>;
export type LineProps = Paint & Readonly<{ x1: number; y1: number; x2: number; y2: number }>;
export type CircleProps = Paint & Readonly<{ cx: number; cy: number; r: number }>;
