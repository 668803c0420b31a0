import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

// react-dom draws SVG itself, so the page needs no drawing library: these are the DOM's own elements, with
// the same attributes the phone's library is given
// every drawing is a picture inside a view that carries its name (the gauge, a file's progress), so the
// reader is not given a second, nameless image inside it
export const Svg = (props: SvgProps) => <svg aria-hidden="true" focusable="false" {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
