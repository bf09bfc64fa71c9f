// The bottom navigation bar of a narrow screen: four destinations and "Más".
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import type { GoTo } from '../../core/destinations';
import { keepSnackAbove } from '../../core/widgets/snack';
import { bottomBarDestinations } from './destinations';

/**
 * Height in px of the row of entries alone. The nav adds the device's bottom inset to it and pads
 * by the same amount, so with a 34 px inset the nav is 100 px tall and the entries still get 66.
 */
export const bottomBarHeight = 66;

export function BottomBar({ selected, pendingOrders, onGo, onMore }: { selected: number; pendingOrders: number; onGo: GoTo; onMore: () => void }) {
  // Worked out by exclusion, so "Más" lights up for any index without its own entry here:
  // Servicios, the fifth primary destination, and all the tools.
  const moreSelected = !bottomBarDestinations.some((d) => d.index === selected);
  // Snack bars sit above the bar, never on its entries.
  const navRef = useRef<HTMLElement>(null);
  // Refs are filled before effects run, so the nav is there on mount. Whatever keepSnackAbove
  // returns becomes the effect's clean-up.
  useEffect(() => (navRef.current ? keepSnackAbove(navRef.current) : undefined), []);
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount the buttons.
  const entry = (key: string, label: string, isSelected: boolean, icon: ReactNode, onTap: () => void) => (
    <ButtonBase
      key={key}
      onClick={onTap}
      aria-current={isSelected ? 'page' : undefined}
      sx={{ flex: 1, minWidth: 0, fontFamily: appFontFamily, flexDirection: 'column', gap: '4px', padding: '0 2px', borderRadius: 2 }}
    >
      <span
        style={{
          width: 64,
          height: 32,
          borderRadius: 16,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isSelected ? withAlpha(AppColorValues.accent, 0.22) : 'transparent',
          color: isSelected ? AppColors.accent : AppColors.muted,
          transition: 'background-color 200ms',
        }}
      >
        {icon}
      </span>
      <span
        style={{
          fontSize: rem(12),
          fontWeight: 600,
          color: isSelected ? AppColors.text : AppColors.muted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
  // The badge goes with the unselected "Más" icon only. A count of 0 hides it, and 1000 reads
  // "999+".
  return (
    <nav
      ref={navRef}
      aria-label="Navegación"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: `calc(${bottomBarHeight}px + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
        background: AppColors.surface,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {bottomBarDestinations.map((d) => {
        const isSelected = selected === d.index;
        // Capitalised because JSX takes a lower-case name for an HTML tag.
        const Icon = isSelected ? d.sel : d.icon;
        return entry(String(d.index), d.label, isSelected, <Icon />, () => onGo(d.index));
      })}
      {entry(
        'more',
        'Más',
        moreSelected,
        moreSelected ? (
          <GridViewRounded />
        ) : (
          <Badge badgeContent={pendingOrders} invisible={pendingOrders < 1} color="error" max={999}>
            <GridViewOutlined />
          </Badge>
        ),
        onMore,
      )}
    </nav>
  );
}
