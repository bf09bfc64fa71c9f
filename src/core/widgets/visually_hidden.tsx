// Text for screen readers only: it is in the page and read with what surrounds it, but not
// drawn (a column title over buttons, "(listo)" after a step that is done).
import type { CSSProperties, ReactNode } from 'react';

export const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span style={visuallyHidden}>{children}</span>;
}
