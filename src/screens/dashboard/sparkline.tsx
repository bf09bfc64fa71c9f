// The seven-day line of the today card: a curve over the values with a fading fill below it.
import { useId } from 'react';
import { sparkPaths } from './dashboard_figures';

export interface SparklineProps {
  readonly values: readonly number[];
  /** A CSS colour. */
  readonly color: string;
  readonly width: number;
  /**
   * Also the end of the fade: the gradient uses the drawing's own coordinates, so at height 40 the
   * fill's opacity falls from 0.22 at y 0 to 0.11 at y 20 and 0 at y 40, wherever the curve runs.
   */
  readonly height: number;
}

export function Sparkline({ values, color, width, height }: SparklineProps) {
  // `url(#…)` is looked up in the whole document, so each instance needs its own id or two lines
  // would share one gradient.
  const gradientId = useId();
  // Without paths the svg stays empty but keeps its size, so the layout around it does not move.
  const paths = sparkPaths(values, width, height);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden data-testid="sparkline" style={{ display: 'block', overflow: 'visible' }}>
      {paths ? (
        <>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
              <stop offset="0" stopColor={color} stopOpacity={0.22} />
              <stop offset="1" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={paths.fill} fill={`url(#${gradientId})`} stroke="none" />
          <path d={paths.line} fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : null}
    </svg>
  );
}
