// The pieces "Mi negocio" is drawn with: a titled block, the label over a control, a
// one-line setting field, an image with its buttons, and the brand-colour swatches.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, appFontFamily, rem } from '../../core/theme/app_typography';
import { argbToCss } from '../../utils/color_utils';
import { ACCENT_ORANGE } from '../../utils/name_utils';
import { useTextSetting } from './use_tenant_setting';

export function Section({ title, subtitle, last, children }: { title: string; subtitle?: string; last: boolean; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: '18px 0 22px', borderBottom: last ? 'none' : `1px solid ${AppColors.border}` }}>
      <h2 style={{ ...AppTypography.title, margin: 0 }}>{title}</h2>
      {subtitle ? <p style={{ ...AppTypography.body, margin: '4px 0 0', fontSize: rem(13.5) }}>{subtitle}</p> : null}
      <div style={{ marginTop: 14 }}>{children}</div>
    </section>
  );
}

export function Label({ text }: { text: string }) {
  return <div style={{ ...AppTypography.bodyStrong, fontWeight: 700, fontSize: rem(14), margin: '18px 0 8px' }}>{text}</div>;
}

/** A labelled group of chips: the label over them, and the group's name. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Label text={label} />
      <div role="group" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {children}
      </div>
    </>
  );
}

/** The payment number takes digits, blanks and "+" only, as typed. */
const phoneChars = (text: string) => text.replace(/[^0-9 +]/g, '');

interface SettingFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The text the field starts with; also its first saved text. */
  readonly initial: string;
  readonly keyboard?: 'text' | 'phone';
  /** Saves the untrimmed text; true when it was saved. */
  readonly onSave: (text: string) => Promise<boolean>;
  readonly onText?: (text: string) => void;
}

/** A one-line setting, saved when editing ends (done, submit or leaving the field) if its trimmed text changed. */
export function SettingField({ label, hint, initial, keyboard = 'text', onSave, onText }: SettingFieldProps) {
  const field = useTextSetting(initial, onSave);
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={field.text}
      onChange={(e) => {
        const next = keyboard === 'phone' ? phoneChars(e.target.value) : e.target.value;
        field.change(next);
        onText?.(next);
      }}
      onBlur={() => void field._commit()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          void field._commit();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { enterKeyHint: 'done', inputMode: keyboard === 'phone' ? 'tel' : 'text', autoComplete: 'off', 'aria-label': label },
      }}
      sx={{ mt: 1.5 }}
    />
  );
}

/** What an image setting shows besides the image: its tile, its buttons and its note. */
export interface ImageLook {
  readonly tile: {
    /** The tile's side. */
    readonly size: number;
    /** The side the image is drawn at inside the tile. */
    readonly image: number;
    readonly fit: 'contain' | 'cover';
    readonly alt: string;
    /** Shown in the tile without an image. */
    readonly placeholder: ReactNode;
  };
  readonly buttons: {
    /** The pick button's text without an image, and with one. */
    readonly pick: readonly [none: string, some: string];
    readonly icon: ReactNode;
    readonly remove: string;
  };
  readonly note: string;
}

interface ImageRowProps {
  readonly look: ImageLook;
  /** What an image element can draw; undefined without an image. */
  readonly src: string | undefined;
  readonly busy: boolean;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** The image in its tile (or the placeholder), the pick button, the remove button while there is an image, and the note. */
export function ImageRow({ look: { tile, buttons, note }, src, busy, onPick, onRemove }: ImageRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <div
        style={{
          width: tile.size,
          height: tile.size,
          flexShrink: 0,
          borderRadius: AppRadius.rMd,
          background: AppColors.fill,
          border: `1px solid ${AppColors.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {src ? (
          <img
            src={src}
            alt={tile.alt}
            width={tile.image}
            height={tile.image}
            style={{ width: tile.image, height: tile.image, objectFit: tile.fit, borderRadius: 8, display: 'block' }}
          />
        ) : (
          tile.placeholder
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button
            variant="outlined"
            size="small"
            disabled={busy}
            startIcon={busy ? <CircularProgress size={16} sx={{ color: AppColors.hint }} /> : buttons.icon}
            onClick={onPick}
            sx={{ py: 1, px: 1.75 }}
          >
            {buttons.pick[src ? 1 : 0]}
          </Button>
          {src ? (
            <Button variant="text" size="small" disabled={busy} startIcon={<DeleteOutlineRounded />} onClick={onRemove} sx={{ color: AppColors.error, py: 1 }}>
              {buttons.remove}
            </Button>
          ) : null}
        </div>
        <p style={{ ...AppTypography.caption, margin: '6px 0 0' }}>{note}</p>
      </div>
    </div>
  );
}

/** One brand-colour swatch of the radio group: a 40-px circle, ringed with a check mark while selected. */
export function ColorDot({ color, selected, onTap }: { color: number; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`Color ${argbToCss(color)}`}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: argbToCss(color),
        boxShadow: selected ? `0 0 0 3px ${AppColors.background}, 0 0 0 5px ${withAlpha(AppColorValues.white, 0.85)}` : 'none',
        transition: 'box-shadow 160ms',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.text}`, outlineOffset: 4 },
      }}
    >
      <CheckRounded sx={{ color: AppColors.white, fontSize: 22, opacity: selected ? 1 : 0, transition: 'opacity 160ms' }} />
    </ButtonBase>
  );
}

/** The last choice of the brand-colour radio group, "Naranja de la app": no colour of one's own. */
export function AppOrangeChip({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        height: 40,
        px: 1.5,
        gap: 1,
        borderRadius: `${AppRadius.rSm}px`,
        border: `1px solid ${selected ? AppColors.accent : AppColors.border}`,
        background: selected ? withAlpha(ACCENT_ORANGE, 0.22) : AppColors.fill,
        color: AppColors.text,
        fontFamily: appFontFamily,
        fontSize: rem(13.5),
        fontWeight: 600,
        transition: 'background-color 160ms, border-color 160ms',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.text}`, outlineOffset: 2 },
      }}
    >
      <span aria-hidden style={{ width: 14, height: 14, borderRadius: '50%', background: argbToCss(ACCENT_ORANGE) }} />
      Naranja de la app
    </ButtonBase>
  );
}
