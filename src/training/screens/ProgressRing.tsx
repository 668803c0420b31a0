/*
 * Draws progress as two circles on top of each other: a full track, and an arc made from a single
 * dash.
 */
import { meterColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';
import { Circle, Svg } from '@/platform/svg';

const STROKE = 3;

/** A small circle filled clockwise from the top to a fraction in 0..1. */
export function ProgressRing({ fraction, size, colour }: { fraction: number; size: number; colour: string }) {
  const theme = useAppTheme();
  // A stroke straddles its path, so half of it is taken off each side: size 24 gives radius 10.5.
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped, so 1.2 draws a full ring and -0.1 an empty one.
  const filled = Math.min(1, Math.max(0, fraction));
  // At size 24 the circumference is about 66, so 0.25 gives a dash of about 16.5; the gap is a
  // whole circumference, so no second dash appears. The rotation moves the start from three
  // o'clock to the top.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={meterColours(theme).track}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={colour}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference * filled} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
