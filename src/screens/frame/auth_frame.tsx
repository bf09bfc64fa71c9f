// The pieces shared by the sign-in and sign-up screens: the page with its centred,
// scrolling frame that slides up into place, the card, the error box and the text fields.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useFormControl } from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';
import { easeOutCubicCss } from '../../widgets/entrance';

export interface AuthFrameProps {
  children: ReactNode;
  /** Drawn above the scrolling part (a page's bar). */
  bar?: ReactNode;
  /** Length of the entrance, in ms. */
  durationMs: number;
  /** How far below its place the content starts, in px. */
  riseBy: number;
}

/** The page: under its bar, a scrolling part whose content is centred, at most 420 px wide, and enters once. */
export function AuthFrame({ children, bar, durationMs, riseBy }: AuthFrameProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Two frames, so that the starting state is painted before the transition runs.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return (
    <main style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {bar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ margin: 'auto', width: '100%', maxWidth: 420 + 40, boxSizing: 'border-box', padding: '24px 20px' }}>
          <div
            data-entrance={shown ? 'shown' : 'hidden'}
            style={{
              display: 'flex',
              flexDirection: 'column',
              opacity: shown ? 1 : 0,
              transform: shown ? 'translateY(0)' : `translateY(${riseBy}px)`,
              transition: `opacity ${durationMs}ms ${easeOutCubicCss}, transform ${durationMs}ms ${easeOutCubicCss}`,
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </main>
  );
}

/** The surface-coloured card that holds a form. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 20,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {children}
    </div>
  );
}

/** The tinted box that shows a failure inside the card. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '10px 12px',
        borderRadius: AppRadius.rSm,
        background: 'rgba(226, 99, 91, 0.12)',
        border: '1px solid rgba(226, 99, 91, 0.35)',
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: AppColors.error, fontSize: 18, mt: '1px' }} />
      <span style={{ ...AppTypography.caption, color: AppColors.error, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/** Where a field's text starts: the input's padding, the leading icon and its gap. */
const textStartPx = 14 + 24 + 8 + 16;

/** Whether the label floats: only while the field has focus or holds text (autofill included). */
function useLabelFloats(): boolean {
  const fc = useFormControl();
  return Boolean(fc?.filled || fc?.focused);
}

/** The label rests inside the empty field, after its icon, and floats above it otherwise. */
function FloatingLabel(props: InputLabelProps) {
  const floats = useLabelFloats();
  return <InputLabel {...props} shrink={floats} sx={{ '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': { transform: `translate(${textStartPx}px, 16px) scale(1)` } }} />;
}

/** The outline leaves its gap for the label only while the label floats. */
function FloatingLabelInput(props: OutlinedInputProps) {
  const floats = useLabelFloats();
  return <OutlinedInput {...props} notched={floats} />;
}
// Known to the field as its input, as OutlinedInput is: the field then sees the leading icon
// from its first drawing instead of drawing itself again once the input has mounted.
FloatingLabelInput.muiName = 'Input';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactElement;
  error: string | null;
  kind?: 'text' | 'email' | 'tel' | 'password';
  /** Hides the typed text (password fields). */
  obscure?: boolean;
  /** The eye button that shows and hides the text; only where given. */
  onToggleObscure?: () => void;
  /** The keyboard's action key: "next" moves on, "done" submits. */
  action: 'next' | 'done';
  onAction: () => void;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

export function AuthField(p: AuthFieldProps) {
  const isPassword = p.kind === 'password';
  const type = isPassword ? (p.obscure ? 'password' : 'text') : p.kind === 'email' ? 'email' : p.kind === 'tel' ? 'tel' : 'text';
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      p.onAction();
    }
  };
  return (
    <TextField
      label={p.label}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      error={p.error !== null}
      helperText={p.error ?? undefined}
      type={type}
      fullWidth
      autoFocus={p.autoFocus}
      inputRef={p.inputRef}
      onKeyDown={onKeyDown}
      slots={{ inputLabel: FloatingLabel, input: FloatingLabelInput }}
      slotProps={{
        htmlInput: {
          autoComplete: p.autoComplete,
          enterKeyHint: p.action,
          inputMode: p.kind === 'email' ? 'email' : p.kind === 'tel' ? 'tel' : undefined,
          autoCapitalize: p.kind === 'email' || isPassword ? 'none' : undefined,
          spellCheck: p.kind === 'email' || isPassword ? false : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.muted }}>
              {p.icon}
            </InputAdornment>
          ),
          endAdornment: p.onToggleObscure ? (
            <InputAdornment position="end">
              <IconButton edge="end" aria-label={p.obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'} onClick={p.onToggleObscure} sx={{ color: AppColors.muted }}>
                {p.obscure ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

export interface AuthFieldSpec<K extends string> {
  readonly name: K;
  readonly label: string;
  readonly icon: ReactElement;
  readonly kind?: AuthFieldProps['kind'];
  readonly autoComplete: string;
  /** Carries the eye button, which shows and hides every password field of the form. */
  readonly showToggle?: boolean;
}

export interface AuthFieldsProps<K extends string> {
  /** The fields, in order: the keyboard's action key moves to the next one, and the last one's submits. */
  readonly fields: readonly AuthFieldSpec<K>[];
  readonly values: Readonly<Record<K, string>>;
  readonly onChange: (name: K, value: string) => void;
  readonly errors: Readonly<Record<K, string | null>>;
  readonly onSubmit: () => void;
}

/** A form's fields, one after another; password fields start hidden. */
export function AuthFields<K extends string>({ fields, values, onChange, errors, onSubmit }: AuthFieldsProps<K>) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [hide, setHide] = useState(true);
  return (
    <>
      {fields.map((f, i) => {
        const last = i === fields.length - 1;
        return (
          <AuthField
            key={f.name}
            label={f.label}
            kind={f.kind}
            value={values[f.name]}
            onChange={(value) => onChange(f.name, value)}
            icon={f.icon}
            error={errors[f.name]}
            obscure={f.kind === 'password' ? hide : undefined}
            onToggleObscure={f.showToggle ? () => setHide((h) => !h) : undefined}
            action={last ? 'done' : 'next'}
            onAction={last ? onSubmit : () => inputs.current[i + 1]?.focus()}
            autoComplete={f.autoComplete}
            inputRef={(el) => {
              inputs.current[i] = el;
            }}
          />
        );
      })}
    </>
  );
}
