// Small view pieces shared by the tab, its dialogs and the account form: tone colours,
// choice chips, the one-chat-after-another notice and the dialog's width.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { AppColorValues, AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { showDialog } from '../../core/widgets/overlays';
import type { Sale } from '../../models/sale';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { withOpacity } from '../../utils/color_utils';
import { chatOutcomeText, withPhone, type Tone } from './accounts_logic';

const TONE_VALUES: Readonly<Record<Tone, number>> = {
  green: AppColorValues.success,
  amber: AppColorValues.warning,
  red: AppColorValues.error,
  grey: AppColorValues.muted,
  orange: AppColorValues.accent,
};

/** The CSS colour of a tone, optionally at an opacity. */
export function toneCss(tone: Tone, opacity?: number): string {
  const v = TONE_VALUES[tone];
  return argbToCss(opacity === undefined ? v : withOpacity(v, opacity));
}

/** A choice chip, tinted and ringed orange while selected. */
export function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      role="radio"
      aria-checked={selected}
      label={label}
      clickable
      onClick={onClick}
      sx={
        selected
          ? {
              backgroundColor: toneCss('orange', 0.22),
              border: `1px solid ${AppColors.accent}`,
              '&:hover, &.Mui-focusVisible': { backgroundColor: toneCss('orange', 0.3) },
              // The label in the text colour: orange on the tint is too faint on a dialog.
              '& .MuiChip-label': { color: AppColors.text, fontWeight: 700 },
            }
          : { border: `1px solid ${AppColors.border}` }
      }
    />
  );
}

export interface ChatSequence {
  readonly sales: readonly Sale[];
  readonly message: (sale: Sale) => string;
  /** The dialog's title for the i-th of n (from 1). */
  readonly title: (i: number, n: number) => string;
  /** The line under "Se abrió WhatsApp con …" before the next client. */
  readonly nextLine: string;
  /** Whether the view that started it is still shown. */
  readonly shown: () => boolean;
}

/**
 * Opens one chat after another with the clients that have a phone; after each, a dialog
 * that a tap outside does not close waits for "Siguiente" before the next one. Stops at
 * "Terminar", after the last client, or once the view is gone.
 */
export async function chatOneByOne({ sales, message, title, nextLine, shown }: ChatSequence): Promise<void> {
  const list = withPhone(sales);
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const sale = list[i];
    if (!sale) return;
    const opened = await WhatsAppHelper.openChat(message(sale), sale.clientPhone);
    if (!shown()) return;
    const last = i === n - 1;
    const answer = await showDialog<'next' | 'stop'>(
      (close) => (
        <>
          <DialogTitle>{title(i + 1, n)}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line' }}>{chatOutcomeText(opened, sale.clientName, last, nextLine)}</DialogContent>
          <DialogActions>
            <Button onClick={() => close('stop')}>Terminar</Button>
            {last ? null : (
              <Button variant="contained" onClick={() => close('next')}>
                Siguiente
              </Button>
            )}
          </DialogActions>
        </>
      ),
      { dismissible: false },
    );
    if (answer !== 'next' || !shown()) return;
  }
}

/** A dialog's content box of a fixed width that still fits a narrow screen. */
export function DialogWidth({ width, children }: { width: number; children: ReactNode }) {
  return <Box sx={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>;
}
