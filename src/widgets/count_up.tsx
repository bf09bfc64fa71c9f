// Shows a figure counting up to its value; a new value counts on from the figure shown.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

export const countUpDurationMs = 900;

/** The ease-out-cubic curve: fast start, gentle landing. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The figure as shown: fixed decimals, "." as separator, no grouping. */
export function formatCount(value: number, decimals: number, prefix = '', suffix = ''): string {
  const d = Math.min(20, Math.max(0, Math.trunc(decimals)));
  let text = value.toFixed(d);
  // A tiny negative that rounds to zero is shown as zero.
  if (/^-0(\.0*)?$/.test(text)) text = text.slice(1);
  return prefix + text + suffix;
}

export interface CountUpProps {
  value: number;
  prefix?: string;
  suffix?: string;
  decimals?: number;
  style?: CSSProperties;
  /** Milliseconds; 900 in every use. */
  duration?: number;
  className?: string;
}

export function CountUp({ value, prefix = '', suffix = '', decimals = 0, style, duration = countUpDurationMs, className }: CountUpProps) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const to = value;
    if (duration <= 0 || from === to) {
      shownRef.current = to;
      setShown(to);
      return undefined;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      const v = t >= 1 ? to : from + (to - from) * easeOutCubic(t);
      shownRef.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);
  return (
    <span className={className} style={style}>
      {formatCount(shown, decimals, prefix, suffix)}
    </span>
  );
}
