// Small view pieces of the sale form: section headings, money fields, date tiles and
// the long press of a chip.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { withOpacity } from '../../utils/color_utils';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import type { OfferedAccount } from './combo_slots';
import { accountEntryLabel } from './form_logic';
import { dmy } from '../../utils/formats';

export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ ...withSize(AppTypography.bodyStrong, 14.5), fontWeight: 700, color: AppColors.accent, m: 0, mt: 2.5, mb: 1.25 }}>
      {children}
    </Box>
  );
}

export interface FormTextProps {
  /** The floating label; a field without one names itself with `ariaLabel` and shows its hint. */
  label?: string;
  ariaLabel?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  money?: boolean;
  kind?: 'text' | 'tel' | 'email';
  hint?: string;
  lines?: number;
  name?: string;
}

/** A text field of the form; money fields carry "S/ " and a decimal keyboard. */
export function FormText({ label, ariaLabel, value, onChange, error, money, kind = 'text', hint, lines, name }: FormTextProps) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      name={name}
      placeholder={hint}
      multiline={!!lines}
      minRows={lines}
      maxRows={lines}
      type={kind === 'email' ? 'text' : kind}
      error={!!error}
      helperText={error}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': label ? undefined : ariaLabel,
          ...(money ? { inputMode: 'decimal' } : kind === 'tel' ? { inputMode: 'tel' } : kind === 'email' ? { inputMode: 'email', autoCapitalize: 'none' } : {}),
        },
        input: money ? { startAdornment: <InputAdornment position="start">S/ </InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * The stock-account dropdown: "Sin vincular" (the empty id), then the offered accounts
 * as "<email>  ·  <free> libres", cut with an ellipsis. It shows `value` when offered,
 * else "Sin vincular".
 */
export function StockAccountSelect({ label, value, offered, onChange }: { label: string; value: string; offered: readonly OfferedAccount[]; onChange: (id: string) => void }) {
  const shown = offered.some((o) => o.account.id === value) ? value : '';
  // "pre" keeps the two spaces on each side of the dot, on one line.
  const oneLine = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ '& .MuiSelect-select': oneLine }}
    >
      <MenuItem value="">Sin vincular</MenuItem>
      {offered.map((o) => (
        <MenuItem key={o.account.id} value={o.account.id} sx={{ display: 'block', ...oneLine }}>
          {accountEntryLabel(o.account.email, o.free)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function DateTile({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${dmy(date)}`}
      sx={{ flex: 1, display: 'block', textAlign: 'left', p: 1.5, borderRadius: `${AppRadius.rMd}px`, border: `1px solid ${AppColors.border}`, background: AppColors.fill }}
    >
      <Box sx={{ ...AppTypography.caption, color: AppColors.muted, mb: 0.5 }}>{label}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppTypography.bodyStrong }}>
        <CalendarMonthOutlined sx={{ fontSize: 18, color: AppColors.accent }} />
        {dmy(date)}
      </Box>
    </ButtonBase>
  );
}

/** Tap and long-press handlers for a chip (a right click counts as a long press). */
export function useLongPress(onTap: () => void, onLong: () => void, ms = 500) {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const long = () => {
    if (fired.current) return;
    fired.current = true;
    clear();
    onLong();
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = window.setTimeout(long, ms);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      long();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  color?: number;
  onClick: () => void;
  role?: 'radio' | 'button';
  /** Within a radio group: only the chosen chip is a Tab stop. */
  tabIndex?: number;
}

/** A choice chip: tinted with `color` while selected. */
export function ChoiceChip({ label, selected, color = 0xffee7b30, onClick, role = 'radio', tabIndex }: ChoiceChipProps) {
  const css = argbToCss(color);
  return (
    <Chip
      role={role}
      aria-checked={role === 'radio' ? selected : undefined}
      aria-pressed={role === 'button' ? selected : undefined}
      label={label}
      clickable
      tabIndex={tabIndex}
      onClick={onClick}
      sx={
        selected
          ? {
              backgroundColor: argbToCss(withOpacity(color, 0.22)),
              borderColor: css,
              '&:hover, &.Mui-focusVisible': { backgroundColor: argbToCss(withOpacity(color, 0.3)) },
              '& .MuiChip-label': { color: css, fontWeight: 700 },
            }
          : undefined
      }
    />
  );
}

export interface RadioChoice<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly color?: number;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A radio group of choice chips: one Tab stop (the chosen chip), the arrow keys move the
 * choice and its focus along the chips, wrapping round; Home and End go to the ends.
 */
export function RadioChips<T extends string>({ label, choices, value, onChange }: { label: string; choices: readonly RadioChoice<T>[]; value: T; onChange: (value: T) => void }) {
  const groupRef = useRef<HTMLDivElement>(null);
  const chosen = Math.max(
    0,
    choices.findIndex((c) => c.value === value),
  );
  const onKeyDown = (e: KeyboardEvent) => {
    const n = choices.length;
    let to: number;
    if (NEXT_KEYS.has(e.key)) to = (chosen + 1) % n;
    else if (PREVIOUS_KEYS.has(e.key)) to = (chosen - 1 + n) % n;
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = n - 1;
    else return;
    e.preventDefault();
    const next = choices[to];
    if (!next) return;
    onChange(next.value);
    groupRef.current?.querySelectorAll<HTMLElement>('[role="radio"]')[to]?.focus();
  };
  return (
    <Box ref={groupRef} role="radiogroup" aria-label={label} onKeyDown={onKeyDown} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {choices.map((c, i) => (
        <ChoiceChip key={c.value} label={c.label} color={c.color} selected={c.value === value} tabIndex={i === chosen ? 0 : -1} onClick={() => onChange(c.value)} />
      ))}
    </Box>
  );
}
