// The bar under the sales list while sales are selected: how many, and the three bulk
// actions (renew, WhatsApp reminder, delete), disabled with a ring while one writes.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../core/theme/app_colors';
import { SIDEWAYS } from '../../core/theme/sideways';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { selectedText } from './bulk_actions';

/**
 * The bar keeps no state of its own: the count, the busy flag and the layout all come from its
 * parent, which must set busy back to false to enable the buttons again.
 */
export interface SelectionBarProps {
  readonly count: number;
  /**
   * Disables all three buttons together, so a second bulk action cannot be started from the bar
   * while this is true.
   */
  readonly busy: boolean;
  readonly wide: boolean;
  readonly onRenew: () => void;
  readonly onWhatsApp: () => void;
  readonly onDelete: () => void;
}

export function SelectionBar({ count, busy, wide, onRenew, onWhatsApp, onDelete }: SelectionBarProps) {
  // The status role is a polite live region, so a screen reader announces a changed count without
  // moving focus. Tabular digits keep the text from shifting as the number changes.
  const countText = (
    <span role="status" style={{ fontFamily: appFontFamily, fontSize: rem(15), fontWeight: 600, color: AppColors.text, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
      {selectedText(count)}
    </span>
  );
  // Null when idle, so the ring takes no room. The label gives the progress indicator its
  // accessible name.
  const ring = busy ? <CircularProgress size={wide ? 18 : 16} sx={{ color: AppColors.accent }} aria-label="Trabajando" /> : null;
  // Built once and placed in either layout. The buttons neither shrink nor wrap, so a narrow bar
  // keeps them at full width in its SIDEWAYS row. While busy the chat icon drops its own colour
  // and takes the disabled button's.
  const buttons = (
    <>
      <Button variant="contained" disabled={busy} onClick={onRenew} startIcon={<AutorenewRounded sx={{ fontSize: 18 }} />} sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
        Renovar +1 mes
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onWhatsApp}
        startIcon={<ChatBubbleOutlineRounded sx={{ color: busy ? undefined : AppColors.whatsapp }} />}
        sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        Recordar por WhatsApp
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onDelete}
        startIcon={<DeleteOutlineRounded />}
        sx={{ flexShrink: 0, whiteSpace: 'nowrap', color: AppColors.error, borderColor: AppColors.error, '&:hover': { borderColor: AppColors.error } }}
      >
        Eliminar
      </Button>
    </>
  );
  // The bottom padding adds the device's safe area inset to the 10 px, which keeps the buttons
  // clear of a phone's system bar. In the wide layout the flexible spacer pushes the buttons to
  // the far edge; the narrow one puts them on a second line.
  return (
    <div
      role="region"
      aria-label="Ventas seleccionadas"
      style={{
        flexShrink: 0,
        background: AppColors.surface,
        borderTop: `1px solid ${AppColors.border}`,
        padding: `10px ${wide ? 28 : 16}px calc(10px + env(safe-area-inset-bottom))`,
      }}
    >
      {wide ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {countText}
          <span style={{ width: 8 }} />
          {ring}
          <span style={{ flex: 1 }} />
          {buttons}
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {countText}
            {ring}
          </div>
          <div className={SIDEWAYS} style={{ display: 'flex', gap: 8, marginTop: 8 }}>
            {buttons}
          </div>
        </>
      )}
    </div>
  );
}
