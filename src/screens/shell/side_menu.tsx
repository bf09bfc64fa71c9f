// The side menu of a wide screen: the brand, search, every destination and sign-out.
import Logout from '@mui/icons-material/Logout';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { useObservable } from '../../core/use_observable';
import { BrandService } from '../../services/brand_service';
import { BrandLogo } from '../../widgets/brand_logo';
import type { GoTo } from '../../core/destinations';
import { primaryDestinations, toolDestinations, type Destination } from './destinations';

/**
 * The full width in pixels, border and padding included, because the menu uses `border-box`. It is
 * set as `minWidth` too, so a wide neighbour in a flex row can't squeeze the menu.
 */
export const sidebarWidth = 240;

/**
 * The menu doesn't keep the selection itself: `selected` comes from the caller, and a tap only
 * reports through `onGo`. The highlight therefore moves when the caller passes a new `selected`.
 */
export interface SidebarProps {
  /**
   * Compared with each destination's `index`, not with its position in the list. A value that
   * matches no entry leaves the whole menu without a highlight.
   */
  selected: number;
  onGo: GoTo;
  onSearch: () => void;
  onSignOut: () => void;
}

/**
 * The brand is the one value read from a service here; the rest arrives through the props.
 */
export function Sidebar({ selected, onGo, onSearch, onSignOut }: SidebarProps) {
  // The current value is also the starting value, so the first paint already has the name and
  // logo, and later brand changes render the menu again.
  const brand = useObservable(BrandService.current, BrandService.current.value);
  // Draws a row for both groups, the primary destinations and the tools, so a change made here
  // reaches both.
  const item = (d: Destination) => {
    const i = d.index;
    // Drives the filled icon, the colours, the font weight and `aria-current`, so that what is
    // seen and what a screen reader announces agree.
    const isSelected = i === selected;
    const Icon = isSelected ? d.sel : d.icon;
    return (
      <ButtonBase
        key={i}
        onClick={() => onGo(i)}
        aria-current={isSelected ? 'page' : undefined}
        sx={{
          width: '100%',
          fontFamily: appFontFamily,
          justifyContent: 'flex-start',
          gap: '12px',
          padding: '10px 12px',
          borderRadius: '12px',
          background: isSelected ? withAlpha(AppColorValues.accent, 0.16) : 'transparent',
          '&:hover': { background: isSelected ? withAlpha(AppColorValues.accent, 0.2) : withAlpha(AppColorValues.white, 0.04) },
        }}
      >
        <Icon sx={{ color: isSelected ? AppColors.accent : AppColors.muted, fontSize: 22 }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontSize: rem(14),
            fontWeight: isSelected ? 700 : 600,
            color: isSelected ? AppColors.text : AppColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {d.label}
        </span>
      </ButtonBase>
    );
  };
  // The `nav` takes the height left over and scrolls by itself, while the brand, the search button
  // and sign-out stay in place on a low window. The safe-area insets are part of the padding and
  // so come out of the fixed width: with no left inset the rows get 240 - 1 - 12 - 12 = 215 px,
  // with one of 44 px they get 171.
  return (
    <aside
      aria-label="Menú"
      style={{
        width: sidebarWidth,
        minWidth: sidebarWidth,
        boxSizing: 'border-box',
        background: AppColors.surface,
        borderRight: `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        padding: 'calc(env(safe-area-inset-top) + 16px) 12px calc(env(safe-area-inset-bottom) + 12px) calc(env(safe-area-inset-left) + 12px)',
        minHeight: 0,
      }}
    >
      {/* Spaced so that every entry fits a desk's screen (1280 × 800) without a scrollbar. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 4px 12px' }}>
        <BrandLogo logoBase64={brand.logoBase64} name={brand.name} brandColor={brand.brandColor} isDefault={brand.isDefault} size={40} radius={10} />
        <span style={{ flex: 1, minWidth: 0, color: AppColors.text, fontWeight: 700, fontSize: rem(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {brand.name}
        </span>
      </div>
      <ButtonBase
        onClick={onSearch}
        sx={{
          width: '100%',
          fontFamily: appFontFamily,
          justifyContent: 'flex-start',
          gap: '10px',
          padding: '10px 12px',
          borderRadius: '12px',
          background: AppColors.background,
          border: `1px solid ${AppColors.border}`,
          marginBottom: '8px',
        }}
      >
        <SearchRounded sx={{ color: AppColors.muted, fontSize: 20 }} />
        <span style={{ color: AppColors.muted, fontSize: rem(14) }}>Buscar</span>
      </ButtonBase>
      <nav aria-label="Destinos" style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'thin', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {primaryDestinations.map((d) => item(d))}
        <div style={{ color: AppColors.muted, fontSize: rem(11), fontWeight: 700, letterSpacing: '0.12em', padding: '12px 12px 6px' }}>HERRAMIENTAS</div>
        {toolDestinations.map((d) => item(d))}
      </nav>
      <div style={{ height: 1, background: AppColors.border, margin: '6px 0' }} />
      <ButtonBase onClick={onSignOut} sx={{ width: '100%', fontFamily: appFontFamily, justifyContent: 'flex-start', gap: '12px', padding: '10px 12px', borderRadius: '12px' }}>
        <Logout sx={{ color: AppColors.muted, fontSize: 22 }} />
        <span style={{ color: AppColors.muted, fontSize: rem(14), fontWeight: 600 }}>Cerrar sesión</span>
      </ButtonBase>
    </aside>
  );
}
