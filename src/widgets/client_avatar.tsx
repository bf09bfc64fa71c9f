// A client's initials on a tinted rounded square (clients list, client file, debtors).
import { argbToCss } from '../utils/color_utils';
import { appFontFamily, rem } from '../core/theme/app_typography';
import { withOpacity } from '../utils/color_utils';

export interface ClientAvatarProps {
  readonly initials: string;
  /** Side in CSS pixels; 40 unless said. */
  readonly size?: number;
  /** ARGB colour of the letters; the tint is the same colour at `opacity`. */
  readonly color?: number;
  readonly opacity?: number;
}

export function ClientAvatar({ initials, size = 40, color = 0xffee7b30, opacity = 0.16 }: ClientAvatarProps) {
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: Math.round(size * 0.3),
        background: argbToCss(withOpacity(color, opacity)),
        color: argbToCss(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: appFontFamily,
        fontWeight: 700,
        fontSize: rem(size * 0.38),
      }}
    >
      {initials}
    </div>
  );
}
