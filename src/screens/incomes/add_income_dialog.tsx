// The dialog that notes one or more incomes at once: rows of reason and amount, the
// reasons used before as chips, and the day they were earned.
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useState } from 'react';
import { useUnsavedInput } from '../../core/navigator';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography } from '../../core/theme/app_typography';
import { showDialog, type CloseFn } from '../../core/widgets/overlays';
import { amountError, dayMonthYear, FIRST_PICKABLE_DAY, lastPickableMoment, noonOf, parseAmount, reasonError } from './income_figures';

/** One row as typed. */
export interface IncomeRowText {
  /**
   * Kept exactly as typed, outer spaces included; trimming happens only when the dialog saves.
   */
  readonly reason: string;
  /**
   * Stays text so a half-typed or refused entry such as "12," or "doce" remains in the field; it
   * becomes a number only on saving.
   */
  readonly amount: string;
}

/** What the dialog gives: the rows (reason trimmed, amount read, and both as typed) and the day at 12:00. */
export interface NewIncome {
  /**
   * `typed` travels beside the read values so the caller can reopen the dialog with the reseller's
   * own text: "15,5" comes back as "15,5", not as 15.5.
   */
  readonly rows: readonly { reason: string; amount: number; typed: IncomeRowText }[];
  readonly date: Date;
}

/**
 * A typed row plus an identity of its own, since two rows may hold the same text and positions
 * shift when one is removed.
 */
interface Row extends IncomeRowText {
  readonly key: number;
}

/**
 * Module-wide, so keys differ between rows of one dialog and between dialogs. It only has to grow:
 * numbers skipped when React runs a state updater twice do no harm.
 */
let nextKey = 1;
/**
 * Each call spends a key, so it is called where a row is born, while edits spread the existing row
 * and keep its key.
 */
const row = (reason = '', amount = ''): Row => ({ key: nextKey++, reason, amount });

/**
 * Whether the rows hold what the reseller typed: an amount (a new note opens with none; the
 * rows brought back after a failed save carry theirs), or rows other than those it opened with.
 */
export function holdsTyping(rows: readonly IncomeRowText[], opened: readonly IncomeRowText[]): boolean {
  // An amount of blanks alone does not count. Any other amount does, even one equal to what the
  // dialog opened with, which is how rows brought back after a failed save stay protected.
  if (rows.some((r) => r.amount.trim() !== '')) return true;
  // Reasons are compared by position and untrimmed: opened with "Barbería" and now "Barb" gives
  // true, an untouched preset gives false. The length test comes first because a removed last row
  // would otherwise find no difference. The date plays no part.
  return rows.length !== opened.length || rows.some((r, i) => r.reason !== opened[i]?.reason);
}

/**
 * Keeps the clicked day as a draft of its own and hands it over only on OK. Cancel closes with
 * undefined, so the form's date stays as it was.
 */
function DayPicker({ initial, close }: { initial: Date; close: CloseFn<Date> }) {
  // Read once when the picker opens, so the upper limit does not move between renders.
  const [now] = useState(() => new Date());
  const max = lastPickableMoment(now);
  // Starts on the form's current date. The calendar's null changes are ignored, so OK has a Date
  // to give.
  const [picked, setPicked] = useState<Date>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DateCalendar value={picked} minDate={FIRST_PICKABLE_DAY} maxDate={max} onChange={(d: Date | null) => d && setPicked(d)} />
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button onClick={() => close(picked)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

export interface AddIncomeDialogProps {
  /**
   * The texts serve as the chips' React keys, so they must be distinct; `suggestedReasons` drops
   * exact repeats.
   */
  readonly suggestions: readonly string[];
  /** The rows it opens with; one row with an empty amount for a new note. */
  readonly rows: readonly IncomeRowText[];
  /**
   * The day shown first. Its time of day does not matter, because saving moves it to 12:00.
   */
  readonly date: Date;
  /**
   * Called with the rows and date on a valid save, and with undefined by "Cancelar".
   */
  readonly close: CloseFn<NewIncome>;
}

/**
 * Holds the whole form in local state and writes nothing itself: a valid save only passes the
 * result to `close`. The props seed the state on the first render, so reopening with other rows
 * needs a newly mounted dialog.
 */
export function AddIncomeDialog({ suggestions, rows: initialRows, date: initialDate, close }: AddIncomeDialogProps) {
  // The initialiser runs as a function so later renders do not build rows and spend keys. An empty
  // list still gives one blank row, so there is something to type in.
  const [rows, setRows] = useState<Row[]>(() => (initialRows.length > 0 ? initialRows.map((r) => row(r.reason, r.amount)) : [row()]));
  const [date, setDate] = useState(initialDate);
  // False until the first try to save, so a fresh form shows no errors. After that they are worked
  // out on each render and vanish as soon as a field is put right.
  const [checked, setChecked] = useState(false);
  // Marks the row that may take the focus when it mounts.
  const lastKey = rows[rows.length - 1]?.key;
  // The very rows of the first render; with no setter taken, they stay the baseline `holdsTyping`
  // compares against.
  const [opened] = useState(rows);
  // Typing is kept: while the rows hold some, Escape and a tap outside leave the dialog open.
  useUnsavedInput(holdsTyping(rows, opened));

  // Finds the row by key and changes only the given field. Like the other row changes it builds on
  // the latest state, so updates in quick succession do not overwrite each other.
  const edit = (key: number, change: Partial<IncomeRowText>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const addRow = (reason = '') => setRows((rs) => [...rs, row(reason)]);
  // Its button is drawn only when there are two rows or more, which keeps at least one in the
  // form.
  const removeRow = (key: number) => setRows((rs) => rs.filter((r) => r.key !== key));
  const chip = (text: string) =>
    setRows((rs) => {
      // The first blank reason from the top is filled, and its amount is kept. With reasons
      // "Taxi", "", "" a chip lands in the second row; with none blank it becomes a new row at the
      // end.
      const empty = rs.findIndex((r) => r.reason.trim() === '');
      if (empty < 0) return [...rs, row(text)];
      return rs.map((r, i) => (i === empty ? { ...r, reason: text } : r));
    });

  const pickDate = async () => {
    const picked = await showDialog<Date>((c) => <DayPicker initial={date} close={c} />);
    // Undefined after a cancel, which leaves the date alone.
    if (picked) setDate(picked);
  };

  const save = () => {
    // Set before the check so that a refused save makes the errors appear.
    setChecked(true);
    // One bad row holds back all of them. Past this line every amount reads as a number above 0,
    // so the `?? 0` below only satisfies the type.
    if (rows.some((r) => reasonError(r.reason) || amountError(r.amount))) return;
    close({
      rows: rows.map((r) => ({ reason: r.reason.trim(), amount: parseAmount(r.amount) ?? 0, typed: { reason: r.reason, amount: r.amount } })),
      date: noonOf(date),
    });
  };

  return (
    <form
      aria-label="Anotar ingresos"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
      style={{ width: 460, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <DialogTitle>Anotar ingresos</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {rows.map((r, i) => {
          // `autoFocus` acts only when a field mounts, so typing does not move the focus. A new
          // blank row starts in its reason, and one added by a chip, its reason already filled,
          // starts in its amount.
          const last = r.key === lastKey;
          const rErr = checked ? reasonError(r.reason) : undefined;
          const aErr = checked ? amountError(r.amount) : undefined;
          return (
            <div key={r.key} data-testid="income-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <TextField
                label="Motivo"
                placeholder="Ej. Barbería"
                value={r.reason}
                onChange={(e) => edit(r.key, { reason: e.target.value })}
                autoFocus={last && r.reason.trim() === ''}
                error={!!rErr}
                helperText={rErr}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': rows.length > 1 ? `Motivo ${i + 1}` : 'Motivo' } }}
                sx={{ flex: 3, minWidth: 0 }}
              />
              <TextField
                label="Monto"
                value={r.amount}
                onChange={(e) => edit(r.key, { amount: e.target.value })}
                autoFocus={last && r.reason.trim() !== ''}
                error={!!aErr}
                helperText={aErr}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
                  htmlInput: { inputMode: 'decimal', 'aria-label': rows.length > 1 ? `Monto ${i + 1}` : 'Monto' },
                }}
                sx={{ flex: 2, minWidth: 0 }}
              />
              {rows.length > 1 ? (
                <Tooltip title="Quitar fila">
                  <IconButton aria-label="Quitar fila" onClick={() => removeRow(r.key)} sx={{ mt: 1, color: AppColors.muted }}>
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              ) : null}
            </div>
          );
        })}
        <div>
          <Button startIcon={<AddRounded />} onClick={() => addRow()} sx={{ textTransform: 'none' }}>
            Agregar otra fila
          </Button>
        </div>
        {suggestions.length > 0 ? (
          <div>
            <p style={{ ...AppTypography.caption, color: AppColors.muted, margin: '0 0 6px' }}>Motivos que ya usaste:</p>
            <div role="group" aria-label="Motivos que ya usaste" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {suggestions.map((s) => (
                <Chip key={s} label={s} size="small" variant="outlined" clickable onClick={() => chip(s)} />
              ))}
            </div>
          </div>
        ) : null}
        <TextField
          label="Fecha"
          value={dayMonthYear(date)}
          onClick={() => void pickDate()}
          onKeyDown={(e) => {
            // The field is read-only, so the keyboard needs its own way to the picker. Stopping
            // the default matters for Enter, which would otherwise submit the surrounding form.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void pickDate();
            }
          }}
          slotProps={{
            input: { readOnly: true, endAdornment: <CalendarMonthOutlined sx={{ color: AppColors.accent }} /> },
            htmlInput: { 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancelar</Button>
        <Button type="submit" variant="contained">
          Guardar
        </Button>
      </DialogActions>
    </form>
  );
}

/** Opens the dialog; resolves with what to write, or undefined when cancelled. */
export function openAddIncomeDialog(props: Omit<AddIncomeDialogProps, 'close'>): Promise<NewIncome | undefined> {
  return showDialog<NewIncome>((close) => <AddIncomeDialog {...props} close={close} />, { maxWidth: false });
}
