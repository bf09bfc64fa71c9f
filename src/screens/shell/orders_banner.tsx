// The banner over every destination but the store while new store orders wait.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';

/** The banner's text for a count of new orders (at least 1). */
export function ordersBannerText(count: number): string {
  // Only a count of exactly 1 takes the singular: 1 gives "Tienes 1 pedido nuevo en tu tienda", 3
  // gives "Tienes 3 pedidos nuevos en tu tienda".
  return count === 1 ? 'Tienes 1 pedido nuevo en tu tienda' : `Tienes ${count} pedidos nuevos en tu tienda`;
}

/**
 * Keeps no state of its own: the shell mounts it while the count is at least 1 and the store is
 * not the shown destination. A tap goes to the store, and that change of destination is what takes
 * the banner away.
 */
export function OrdersBanner({ count, onTap }: { count: number; onTap: () => void }) {
  // The whole bar is one button, so the text, "Ver" and the arrow share a single tap target and
  // keyboard stop.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        fontFamily: appFontFamily,
        gap: '10px',
        padding: '10px 16px',
        paddingTop: 'max(10px, env(safe-area-inset-top))',
        background: AppColors.accent,
        color: AppColors.white,
        textAlign: 'left',
      }}
    >
      <ShoppingBagRounded sx={{ color: AppColors.white, fontSize: 20 }} />
      <span style={{ flex: 1, fontWeight: 700, fontSize: rem(14), color: AppColors.white }}>{ordersBannerText(count)}</span>
      <span style={{ fontWeight: 700, fontSize: rem(14), color: AppColors.white }}>Ver</span>
      <ChevronRightRounded sx={{ color: AppColors.white, fontSize: 20 }} />
    </ButtonBase>
  );
}
