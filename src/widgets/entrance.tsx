// Fades a view in and slides it up into place, once, after an optional delay.
import { useEffect, useState, type ReactNode } from 'react';

export const entranceDurationMs = 450;
/** Curves of the entrance: opacity eases out, the slide eases out cubically. */
export const easeOutCss = 'cubic-bezier(0, 0, 0.58, 1)';
export const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface EntranceProps {
  children: ReactNode;
  /** Milliseconds before the entrance; 0 starts right after the first frame. */
  delay?: number;
}

export function Entrance({ children, delay = 0 }: EntranceProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Both timers are cancelled on unmount, so a removed view never changes state.
    if (delay > 0) {
      const id = setTimeout(() => setVisible(true), delay);
      return () => clearTimeout(id);
    }
    // Two frames: the hidden state must be painted once for the transition to run.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setVisible(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [delay]);
  return (
    <div
      data-entrance={visible ? 'shown' : 'hidden'}
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? 'translate(0, 0)' : 'translate(0, 12%)',
        transition: `opacity ${entranceDurationMs}ms ${easeOutCss}, transform ${entranceDurationMs}ms ${easeOutCubicCss}`,
      }}
    >
      {children}
    </div>
  );
}
