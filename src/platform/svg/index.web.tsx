import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

// react-dom draws SVG itself, so the page needs no drawing library: these are the DOM's own elements, with
// the same attributes the phone's library is given
export const Svg = (props: SvgProps) => <svg {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
