// The dialogs started from an account card: the deletion, the renewal and the move of
// its clients to another account when it went down.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, ellipsis } from '../../core/theme/app_typography';
import type { CloseFn } from '../../core/widgets/overlays';
import { dmy } from '../../utils/formats';
import type { StreamAccount } from '../../models/stream_account';
import type { AccountNeed } from '../../services/warranty_service';
import { renewedEndDate } from '../../utils/date_utils';
import { COMPENSATION_DAYS, RENEW_MONTHS, compensationLabel, costText, deleteText, fallenHeading, monthsLabel, noCandidateText } from './accounts_logic';
import { ChoiceChip, DialogWidth, toneCss } from './account_parts';

/**
 * Deletes nothing itself: it closes with true for "Eliminar" and false for "Cancelar", and the
 * caller acts on the answer.
 */
export function DeleteAccountDialog({ account, close }: { account: StreamAccount; close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>¿Eliminar cuenta?</DialogTitle>
      <DialogContent>{deleteText(account)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Holds what was chosen, without the new end date: the date shown in the dialog is a preview, and
 * whoever receives the answer works it out from `months`.
 */
export interface RenewAnswer {
  readonly months: number;
  /**
   * The field's text exactly as typed. It is not parsed or checked here and may be empty or not a
   * number; `inputMode` merely suggests a decimal keyboard.
   */
  readonly cost: string;
}

/**
 * Cancelling closes with undefined, confirming closes with the months and the cost; nothing is
 * saved from here.
 */
export function RenewDialog({ account, close }: { account: StreamAccount; close: CloseFn<RenewAnswer> }) {
  // One month applies when no chip is tapped, and its chip shows as selected only if RENEW_MONTHS
  // contains 1.
  const [months, setMonths] = useState(1);
  // The function form reads the account's cost once, on mount, so a later change of the account
  // does not overwrite what the user is typing.
  const [cost, setCost] = useState(() => costText(account.cost));
  // Worked out again on every render, so tapping another chip updates the date at once. The
  // current time is also read anew, which makes the preview follow the latest render and not the
  // moment the dialog opened.
  const newEnd = renewedEndDate(account.endDate, months, { now: new Date() });
  return (
    <DialogWidth width={420}>
      <DialogTitle>Renovar cuenta</DialogTitle>
      <DialogContent>
        <Box sx={{ ...AppTypography.body, color: AppColors.muted, ...ellipsis }}>{`${account.serviceName} · ${account.email}`}</Box>
        <Box component="h3" sx={{ ...AppTypography.bodyStrong, m: 0, mt: 2, mb: 1 }}>
          ¿Por cuánto tiempo la renovaste?
        </Box>
        <Box role="radiogroup" aria-label="Meses" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {RENEW_MONTHS.map((m) => (
            <ChoiceChip key={m} label={monthsLabel(m)} selected={m === months} onClick={() => setMonths(m)} />
          ))}
        </Box>
        <TextField
          fullWidth
          size="small"
          label="Costo que pagaste (S/)"
          helperText="Cámbialo si tu proveedor subió el precio"
          value={cost}
          onChange={(e) => setCost(e.target.value)}
          sx={{ mt: 2.5 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> } }}
        />
        <Box
          role="status"
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: `${AppRadius.rMd}px`,
            background: toneCss('green', 0.12),
            border: `1px solid ${toneCss('green', 0.4)}`,
            ...AppTypography.bodyStrong,
            color: AppColors.success,
          }}
        >
          {`Nuevo vencimiento: ${dmy(newEnd)}`}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancelar</Button>
        <Button variant="contained" startIcon={<AutorenewRounded />} onClick={() => close({ months, cost })}>
          Renovar
        </Button>
      </DialogActions>
    </DialogWidth>
  );
}

/**
 * Given only when the move is confirmed; cancelling answers undefined.
 */
export interface FallenAnswer {
  /**
   * The whole candidate account and not just its id, so the caller need not look it up again.
   */
  readonly target: StreamAccount;
  readonly days: number;
}

export interface FallenDialogProps {
  readonly account: StreamAccount;
  /**
   * Used for the heading only. The dialog does not compare it with a candidate's free profiles, so
   * accounts without enough room have to be left out before the list gets here.
   */
  readonly affected: number;
  /**
   * Read only when there are no candidates, to word the text that takes the place of the choices.
   */
  readonly need: AccountNeed;
  /** Each candidate with its free profiles, in the order offered. */
  readonly candidates: readonly { readonly account: StreamAccount; readonly free: number }[];
  readonly close: CloseFn<FallenAnswer>;
}

/**
 * Collects a target account and the compensation days, and leaves the move and the messages to the
 * caller. With no candidates it shows an explanation instead of the choices, and "Cancelar" is the
 * only button left.
 */
export function FallenDialog({ account, affected, need, candidates, close }: FallenDialogProps) {
  // The first candidate starts selected, so the order of the list decides the default. An empty
  // list gives an empty id, which selects nothing. This runs on mount only: a list that changes
  // later does not move the selection.
  const [targetId, setTargetId] = useState(() => candidates[0]?.account.id ?? '');
  // Starts at 1, which is sent as it is when the user taps no chip.
  const [days, setDays] = useState(1);
  // Looked up on every render instead of being kept in state. If the chosen account drops out of
  // the candidates, this becomes undefined and "Mover y avisar" is disabled, so an account no
  // longer offered cannot be sent. The click handler repeats the test, which also narrows the type
  // for `close`.
  const target = candidates.find((c) => c.account.id === targetId)?.account;
  return (
    <DialogWidth width={440}>
      <DialogTitle>Se cayó la cuenta</DialogTitle>
      <DialogContent>
        <Box sx={{ ...AppTypography.body, color: AppColors.muted }}>{fallenHeading(affected, account)}</Box>
        {candidates.length > 0 ? (
          <>
            <RadioGroup aria-label="Cuenta nueva" value={targetId} onChange={(e) => setTargetId(e.target.value)} sx={{ mt: 1 }}>
              {candidates.map((c) => (
                <FormControlLabel
                  key={c.account.id}
                  value={c.account.id}
                  control={<Radio />}
                  sx={{ mr: 0, minWidth: 0, alignItems: 'center' }}
                  label={
                    <Box sx={{ minWidth: 0, py: 0.5 }}>
                      <Box sx={{ ...AppTypography.bodyStrong, ...ellipsis }}>{c.account.email}</Box>
                      <Box sx={{ ...AppTypography.caption, color: AppColors.muted }}>{`${c.free} perfiles libres`}</Box>
                    </Box>
                  }
                />
              ))}
            </RadioGroup>
            <Box component="h3" sx={{ ...AppTypography.bodyStrong, m: 0, mt: 2, mb: 1 }}>
              Días de compensación
            </Box>
            <Box role="radiogroup" aria-label="Días de compensación" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {COMPENSATION_DAYS.map((d) => (
                <ChoiceChip key={d} label={compensationLabel(d)} selected={d === days} onClick={() => setDays(d)} />
              ))}
            </Box>
          </>
        ) : (
          <Box sx={{ ...AppTypography.bodyStrong, color: AppColors.warning, mt: 2 }}>{noCandidateText(account, need)}</Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancelar</Button>
        {candidates.length > 0 ? (
          <Button variant="contained" disabled={!target} onClick={() => target && close({ target, days })}>
            Mover y avisar
          </Button>
        ) : null}
      </DialogActions>
    </DialogWidth>
  );
}
