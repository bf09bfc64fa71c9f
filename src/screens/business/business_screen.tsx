// "Mi negocio": the reseller's business settings, each saved on its own as soon as it
// changes (no save button): name, logo and brand colour; the Yape / Plin number, holder
// and QR; the days and hour of the expiry reminders; the text size; and a full backup.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { argbToCss } from '../../utils/color_utils';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, appFontFamily, rem } from '../../core/theme/app_typography';
import { textScale } from '../../core/theme/text_scale';
import { useAction, useViewScope } from '../../core/use_action';
import { useLatest, useObservable } from '../../core/use_observable';
import { hideSnack, snack } from '../../core/widgets/snack';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { ExcelExporter } from '../../services/excel_exporter';
import { firestoreService } from '../../services/firestore_service';
import { AppException, errorText } from '../../utils/app_exception';
import { withOpacity } from '../../utils/color_utils';
import { ACCENT_ORANGE } from '../../utils/name_utils';
import { Entrance } from '../../widgets/entrance';
import { IMAGE_B64_LIMIT, ImageB64 } from '../../widgets/image_b64';
import { inlineImageSrc } from '../../utils/inline_image';
import { BRAND_SWATCHES, REMINDER_DAY_CHIPS, REMINDER_HOURS, TEXT_SCALES, _hourLabel, _reminderLabel, scaleSelected, shownHour, toggleReminderDay } from './business_logic';
import { replanReminders } from './reminder_replan';
import { useTenantSetting } from './use_tenant_setting';

const SNACK_MS = 1400;
/**
 * Shown when a picked picture is still over IMAGE_B64_LIMIT after being reduced; `checked` throws
 * it as an AppException, so the heavy text is never handed on to be stored.
 */
export const IMAGE_TOO_HEAVY = 'La imagen pesa demasiado incluso reducida. Prueba con una más simple.';

/** An image as the screen shows it: its stored text and what an image element can draw. */
interface ShownImage {
  /**
   * Text in the form the tenant record keeps it; it may not be decodable, which is why `src` is
   * held apart from it.
   */
  readonly text: string;
  /**
   * Undefined when the text does not decode. ImageRow then draws its placeholder and hides the
   * remove button, and the pick button reads "Elegir" or "Subir" instead of "Cambiar".
   */
  readonly src: string | undefined;
}

/**
 * The decode serves only as a test here: its result is dropped, and the drawable source is built
 * from the text itself. Text that fails the test never reaches an img element, so a damaged value
 * shows the placeholder and not a broken picture.
 */
const imageOf = (text: string): ShownImage => ({ text, src: ImageB64.decode(text) ? inlineImageSrc(text) : undefined });

/** The payment number takes digits, blanks and "+" only, as typed. */
const phoneChars = (text: string) => text.replace(/[^0-9 +]/g, '');

/**
 * Every setting ends in `_save`, by one of two routes. Chips, colours, the hour and the images go
 * through useTenantSetting, which receives `_save` and `_snack`; the three text fields keep their
 * own text in SettingField and call `saveText`. A reminder change has a second step, `replan`,
 * which must follow a successful write. The backup only reads.
 */
export function BusinessScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const view = useViewScope();
  const wide = useWideLayout();
  // `replan` reads this inside its callback, so the plan is built on the tenant at hand when the
  // callback runs, not on the one from the render that created the handler.
  const tenantRef = useLatest(tenant);

  // The tenant's values as they were when the screen was first shown; later snapshots do not change them.
  const [first] = useState(() => tenant);
  // Follows the name field on every keystroke through `onText`, for the backup to read. A ref is
  // enough because nothing drawn depends on it, and typing then does not render the whole screen
  // again.
  const nameText = useRef(first.businessName);

  // Writes, picks and backups can finish after the user has left, so the message is dropped once
  // this view is no longer shown. The previous snack is hidden first, so that quick successive
  // saves do not leave an old message standing.
  const _snack = (text: string) => {
    if (!view.shown()) return;
    hideSnack();
    snack(text, SNACK_MS);
  };

  // Turns a failed write into a message and `false` instead of a rejection. Callers must look at
  // the boolean: SettingField moves its saved text only on true, and the reminder handlers replan
  // only after a successful choice.
  const _save = async (fields: Record<string, unknown>, { msg = 'Guardado' }: { msg?: string } = {}): Promise<boolean> => {
    try {
      await firestoreService().updateTenantSettings(uid, fields);
      _snack(msg);
      return true;
    } catch (e) {
      _snack(errorText(e));
      return false;
    }
  };

  // One write path and one message path shared by the six settings below, so they report success
  // and failure in the same way as the text fields.
  const deps = { save: _save, tell: _snack };
  const logoSetting = useTenantSetting('logoBase64', first.logoBase64, deps);
  const qrSetting = useTenantSetting('yapeQrBase64', first.yapeQrBase64, deps);
  const brandSetting = useTenantSetting('brandColor', first.brandColor, deps);
  // The spread gives the setting an array of its own, so the tenant's list is not shared with it.
  const daysSetting = useTenantSetting<readonly number[]>('reminderDays', [...first.reminderDays], deps);
  const hourSetting = useTenantSetting('reminderHour', first.reminderHour, deps);
  const scaleSetting = useTenantSetting('textScale', first.textScale, deps);
  // Decoding an image text is costly compared with a render, so it is redone only when the text
  // changes, not on every chip tap or colour change.
  const logo = useMemo(() => imageOf(logoSetting.value), [logoSetting.value]);
  const qr = useMemo(() => imageOf(qrSetting.value), [qrSetting.value]);
  const brandColor = brandSetting.value;
  const reminderDays = daysSetting.value;
  const reminderHour = hourSetting.value;
  const scale = scaleSetting.value;

  const replan = () => {
    // The stored days and hour are laid over the tenant because its snapshot may not yet reflect a
    // write that has just finished. Without the overlay the reminders could be planned from the
    // previous choice.
    void replanReminders(() => tenantRef.current.copyWith({ reminderDays: daysSetting.stored, reminderHour: hourSetting.stored }));
  };

  // A colour of 0 is a valid choice here and means that the tenant has no colour of its own;
  // `accent` below turns it into the app's orange.
  const _setBrandColor = (color: number) => void brandSetting.choose(color);
  const _setHour = async (hour: number) => {
    // The await matters: replanning before the write is confirmed could schedule reminders for an
    // hour that was never saved.
    if (await hourSetting.choose(hour)) replan();
  };
  const _toggleReminder = async (day: number) => {
    // The complete new list is computed from the days now shown and written as one value, not as a
    // single added or removed day. Taking out the last one leaves an empty list, which is allowed
    // and brings up the "Sin avisos" warning.
    if (await daysSetting.choose(toggleReminderDay(reminderDays, day))) replan();
  };
  const _setTextScale = (value: number) => void scaleSetting.choose(value);

  /** An image from `pick`, refused when the second reduction left it too heavy. */
  const checked = (pick: () => Promise<string | undefined>) => async () => {
    // Undefined means that no picture came back; it skips the size test and is passed on as it is.
    // The limit is compared with the length of the encoded text, not with the byte size of the
    // picture.
    const text = await pick();
    // A picture the second reduction left too heavy would make every public document fail.
    if (text !== undefined && text.length > IMAGE_B64_LIMIT) throw new AppException(IMAGE_TOO_HEAVY);
    return text;
  };

  // The logo is cropped by the user and reduced to 256, while the QR below is reduced to 512
  // without a crop step. Both numbers also appear in the notes under the buttons, so change them
  // together.
  const _pickLogo = () =>
    logoSetting.pick(
      checked(() => ImageB64.pickCropped(256, 'Ajusta tu logo', view.shown)),
      'Logo guardado',
    );
  const _pickQr = () =>
    qrSetting.pick(
      checked(() => ImageB64.pick(512)),
      'QR guardado',
    );
  // Removal goes straight through `put`, with no picker and therefore no size check.
  const _removeLogo = () => logoSetting.put('', 'Logo quitado');
  const _removeQr = () => qrSetting.put('', 'QR quitado');

  // The reads run one after another, and the export starts only when all of them have succeeded. A
  // failure at any step lands in the catch, so no workbook is made from partial data. `backingUp`
  // disables the button meanwhile.
  const { run: _backup, busy: backingUp } = useAction(async () => {
    try {
      const db = firestoreService();
      // Sales are offered as a live stream, while a backup needs a single snapshot: firstValueFrom
      // takes the first emission and unsubscribes. It rejects if the stream ends without a value,
      // and that also reaches the catch.
      const sales = await firstValueFrom(db.watchSales(uid));
      const accounts = await db.getAccounts(uid);
      const services = await db.getServices(uid);
      // Uses the name as typed so far, so an edit that is not yet saved already appears in the
      // backup.
      await ExcelExporter.exportBackup({ accounts, businessName: nameText.current, sales, services });
    } catch (e) {
      _snack(errorText(e));
    }
  });

  // Builds the save function for one text field. Trimming happens here because SettingField hands
  // over the raw text: " Stream Perú " is written as { businessName: "Stream Perú" }. The key type
  // limits it to the three text settings.
  const saveText = (key: 'businessName' | 'yapePhone' | 'yapeHolder') => (text: string) => _save({ [key]: text.trim() });

  // Colours the reminder and text size chips, so a new brand colour shows on them at once.
  const accent = brandColor !== 0 ? brandColor : ACCENT_ORANGE;
  // The drop-down displays this hour, not the stored one directly. Where the two differ, choosing
  // the displayed hour is a real change, which is why its menu item has a click handler of its
  // own.
  const hour = shownHour(reminderHour);
  // Scale already applied to the app, taken as 1 until the stream gives a value. The preview
  // multiplies its size by scale / current, so the applied scale is not counted twice: choosing
  // 1.15 while 1 is applied gives a factor of 1.15, and once 1.15 is applied the factor falls back
  // to 1.
  const current = useObservable(textScale, null) ?? 1;

  // Array order is screen order. The title doubles as the React key, so two sections must not
  // share one. The index sets the entrance delay (0, 60, 120, 180, 240 for the five) and tells
  // which section is last.
  const sections: { title: string; subtitle?: string; body: ReactNode }[] = [
    {
      title: 'Marca',
      subtitle: 'Así te verán tus clientes en comprobantes y mensajes.',
      body: (
        <>
          <SettingField label="Nombre del negocio" hint="Ej: Stream Perú" initial={first.businessName} onText={(t) => (nameText.current = t)} onSave={saveText('businessName')} />
          <Label text="Logo" />
          <ImageRow
            tile={72}
            inner={64}
            fit="contain"
            src={logo.src}
            alt="Logo del negocio"
            placeholder={<StorefrontRounded sx={{ fontSize: 32, color: AppColors.hint }} />}
            pickLabel={logo.src ? 'Cambiar logo' : 'Elegir logo'}
            pickIcon={<ImageOutlined />}
            removeLabel="Quitar logo"
            busy={logoSetting.picking}
            onPick={() => void _pickLogo()}
            onRemove={() => void _removeLogo()}
            note="Se guarda pequeño (256 px). Ideal: cuadrado, fondo liso."
          />
          <Label text="Color de marca" />
          <div role="radiogroup" aria-label="Color de marca" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
            {BRAND_SWATCHES.map((c) => (
              <ColorDot key={c} color={c} selected={brandColor === c} onTap={() => _setBrandColor(c)} />
            ))}
            <AppOrangeChip selected={brandColor === 0} onTap={() => _setBrandColor(0)} />
          </div>
        </>
      ),
    },
    {
      title: 'Cobros',
      subtitle: 'Tu Yape / Plin. Tus clientes lo verán cuando les mandes el link de renovación.',
      body: (
        <>
          <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? 12 : 0 }}>
            <div style={{ flex: 1 }}>
              <SettingField label="Número" hint="987 654 321" initial={first.yapePhone} keyboard="phone" onSave={saveText('yapePhone')} />
            </div>
            <div style={{ flex: 1 }}>
              <SettingField label="Titular" hint="Nombre que sale en Yape" initial={first.yapeHolder} onSave={saveText('yapeHolder')} />
            </div>
          </div>
          <Label text="QR de Yape / Plin" />
          <ImageRow
            tile={120}
            inner={112}
            fit="cover"
            src={qr.src}
            alt="QR de Yape / Plin"
            placeholder={<QrCode2Rounded sx={{ fontSize: 48, color: AppColors.hint }} />}
            pickLabel={qr.src ? 'Cambiar QR' : 'Subir QR'}
            pickIcon={<QrCode2Rounded />}
            removeLabel="Quitar"
            busy={qrSetting.picking}
            onPick={() => void _pickQr()}
            onRemove={() => void _removeQr()}
            note="Captura del QR de tu app de Yape o Plin. Se guarda a 512 px."
          />
        </>
      ),
    },
    {
      title: 'Recordatorios',
      subtitle: 'Cuándo quieres que la app te avise de los vencimientos.',
      body: (
        <>
          <Label text="Avisarme" />
          <div role="group" aria-label="Avisarme" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {REMINDER_DAY_CHIPS.map((d) => (
              <ChoiceChip key={d} label={_reminderLabel(d)} accent={accent} selected={reminderDays.includes(d)} check onTap={() => void _toggleReminder(d)} />
            ))}
          </div>
          {reminderDays.length === 0 ? (
            <p style={{ margin: '10px 0 0', fontFamily: appFontFamily, fontSize: rem(13), color: AppColors.warning }}>
              Sin avisos. Marca al menos una opción para recibir recordatorios.
            </p>
          ) : null}
          <Label text="Hora del aviso" />
          <TextField
            select
            value={hour}
            onChange={(e) => void _setHour(Number(e.target.value))}
            slotProps={{ htmlInput: { 'aria-label': 'Hora del aviso' }, select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
            sx={{ maxWidth: 220 }}
          >
            {REMINDER_HOURS.map((h) => (
              // The drop-down reports no change when the shown hour is chosen again, so that choice writes here.
              <MenuItem key={h} value={h} onClick={h === hour ? () => void _setHour(h) : undefined}>
                {_hourLabel(h)}
              </MenuItem>
            ))}
          </TextField>
        </>
      ),
    },
    {
      title: 'Pantalla',
      body: (
        <>
          <Label text="Tamaño de letra" />
          <div role="group" aria-label="Tamaño de letra" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {TEXT_SCALES.map(({ label, scale: value }) => (
              <ChoiceChip key={label} label={label} accent={accent} selected={scaleSelected(scale, value)} onTap={() => _setTextScale(value)} />
            ))}
          </div>
          <p data-testid="scale-preview" style={{ ...AppTypography.bodyStrong, margin: '12px 0 0', fontSize: `calc(${rem(15)} * ${Number((scale / current).toFixed(4))})` }}>
            Así se verá el texto de la app.
          </p>
        </>
      ),
    },
    {
      title: 'Copia de seguridad',
      subtitle: 'Un Excel con todas tus ventas, cuentas y servicios. Guárdalo en tu correo o Drive.',
      body: (
        <Button
          variant="contained"
          fullWidth
          disabled={backingUp}
          startIcon={backingUp ? <CircularProgress size={18} sx={{ color: AppColors.hint }} /> : <CloudDownloadOutlined />}
          onClick={() => void _backup()}
        >
          Descargar copia completa (Excel)
        </Button>
      ),
    },
  ];

  // Only the inner div scrolls, so on a wide layout the header stays in place above the settings.
  // The content column is centred and stops growing at 760 px.
  return (
    <Box component="section" aria-label="Mi negocio" sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {/* On a narrow screen the shell's own app bar carries the title. */}
      {wide ? <ScreenHeader title="Mi negocio" style={{ minHeight: 56, padding: 'env(safe-area-inset-top) 16px 0', flexShrink: 0 }} /> : null}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ boxSizing: 'border-box', maxWidth: 760, margin: '0 auto', padding: `4px ${wide ? 28 : 16}px 32px` }}>
          {sections.map((s, i) => (
            <Entrance key={s.title} delay={i * 60}>
              <Section title={s.title} subtitle={s.subtitle} last={i === sections.length - 1}>
                {s.body}
              </Section>
            </Entrance>
          ))}
        </div>
      </div>
    </Box>
  );
}

/**
 * The bottom border separates a section from the next one, so the last section goes without it.
 */
function Section({ title, subtitle, last, children }: { title: string; subtitle?: string; last: boolean; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: '18px 0 22px', borderBottom: last ? 'none' : `1px solid ${AppColors.border}` }}>
      <h2 style={{ ...AppTypography.title, margin: 0 }}>{title}</h2>
      {subtitle ? <p style={{ ...AppTypography.body, margin: '4px 0 0', fontSize: rem(13.5) }}>{subtitle}</p> : null}
      <div style={{ marginTop: 14 }}>{children}</div>
    </section>
  );
}

/**
 * Plain text that is not tied to any control. The colour, reminder, hour and text size controls
 * therefore repeat the same words in an aria-label; when one is reworded, the other must follow.
 */
function Label({ text }: { text: string }) {
  return <div style={{ ...AppTypography.bodyStrong, fontWeight: 700, fontSize: rem(14), margin: '18px 0 8px' }}>{text}</div>;
}

interface SettingFieldProps {
  readonly label: string;
  /**
   * Placeholder text. It can be seen while the field is empty because the label is kept shrunk
   * above it.
   */
  readonly hint: string;
  /** The text the field starts with; also its first saved text. */
  readonly initial: string;
  /**
   * "phone" does two things: it asks for a telephone keypad and filters what is typed or pasted.
   * The default is "text", which does neither.
   */
  readonly keyboard?: 'text' | 'phone';
  /** Saves the untrimmed text; true when it was saved. */
  readonly onSave: (text: string) => Promise<boolean>;
  /**
   * Called on every change with the text after filtering, before anything is saved and whether or
   * not it ever is.
   */
  readonly onText?: (text: string) => void;
}

/** A one-line setting, saved when editing ends (done, submit or leaving the field) if its trimmed text changed. */
export function SettingField({ label, hint, initial, keyboard = 'text', onSave, onText }: SettingFieldProps) {
  // State drives the input, and the ref beside it holds the same text for `_commit`, which can
  // then read the latest keystroke without waiting for a render. Both start from `initial` and
  // ignore later changes to that prop.
  const [text, setText] = useState(initial);
  const textRef = useRef(initial);
  // Last text known to be stored. It moves only after a successful save, so a failed write still
  // counts as a change and is tried again on the next Enter or blur.
  const saved = useRef(initial);
  /** The trimmed text being written, so that done followed by leaving the field writes once. */
  const writing = useRef<string | null>(null);

  const _commit = async () => {
    // Captured before the await: the user may go on typing during the write, and what is recorded
    // as saved must be the text that was sent.
    const value = textRef.current;
    const trimmed = value.trim();
    // Two reasons to do nothing. With "Stream Perú" saved, an added trailing blank trims to the
    // same text. And when Enter has started a write, the blur that follows finds the same text in
    // `writing`.
    if (trimmed === saved.current.trim() || trimmed === writing.current) return;
    writing.current = trimmed;
    try {
      // On false the mark is still cleared below, but `saved` stays behind, which leaves the way
      // open for another attempt.
      if (await onSave(value)) saved.current = value;
    } finally {
      // Cleared only if the mark is still this call's own. If "A" is being written and the user
      // commits "B", the end of "A" must leave "B" marked, or a blur could write "B" a second
      // time.
      if (writing.current === trimmed) writing.current = null;
    }
  };

  return (
    <TextField
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => {
        // Filtering happens before the text is kept, so pasted "(01) 234-5678" becomes "01
        // 2345678" in the field, in the ref and in what is saved.
        const next = keyboard === 'phone' ? phoneChars(e.target.value) : e.target.value;
        // Set directly, as the state update below takes effect only with the next render.
        textRef.current = next;
        setText(next);
        onText?.(next);
      }}
      onBlur={() => void _commit()}
      onKeyDown={(e) => {
        // Enter saves but keeps the focus in the field, so a blur will call `_commit` again later.
        // The default action is stopped so that the key cannot also submit a surrounding form.
        if (e.key === 'Enter') {
          e.preventDefault();
          void _commit();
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

interface ImageRowProps {
  /**
   * Side of the outer square in px. Callers make it 8 larger than `inner` (72 and 64, 120 and
   * 112), which leaves a 4 px margin around the picture.
   */
  readonly tile: number;
  readonly inner: number;
  /**
   * "contain" shows the whole picture, with blank bands if it is not square, as used for the logo.
   * "cover" fills the square and cuts off what sticks out, as used for the QR.
   */
  readonly fit: 'contain' | 'cover';
  /**
   * Decides both the picture and the remove button: without a source there is nothing to remove.
   */
  readonly src: string | undefined;
  readonly alt: string;
  readonly placeholder: ReactNode;
  readonly pickLabel: string;
  readonly pickIcon: ReactNode;
  readonly removeLabel: string;
  /**
   * Disables picking and removing alike, so a removal cannot be started while a pick is still
   * running. The spinner takes the place of the pick icon.
   */
  readonly busy: boolean;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  readonly note: string;
}

/**
 * Holds no state; the logo and QR settings own the value and the busy flag, and this row only
 * draws them and passes the taps on.
 */
function ImageRow(p: ImageRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <div
        style={{
          width: p.tile,
          height: p.tile,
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
        {p.src ? (
          <img src={p.src} alt={p.alt} width={p.inner} height={p.inner} style={{ width: p.inner, height: p.inner, objectFit: p.fit, borderRadius: 8, display: 'block' }} />
        ) : (
          p.placeholder
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button
            variant="outlined"
            size="small"
            disabled={p.busy}
            startIcon={p.busy ? <CircularProgress size={16} sx={{ color: AppColors.hint }} /> : p.pickIcon}
            onClick={p.onPick}
            sx={{ py: 1, px: 1.75 }}
          >
            {p.pickLabel}
          </Button>
          {p.src ? (
            <Button variant="text" size="small" disabled={p.busy} startIcon={<DeleteOutlineRounded />} onClick={p.onRemove} sx={{ color: AppColors.error, py: 1 }}>
              {p.removeLabel}
            </Button>
          ) : null}
        </div>
        <p style={{ ...AppTypography.caption, margin: '6px 0 0' }}>{p.note}</p>
      </div>
    </div>
  );
}

/**
 * One radio of the brand colour group. The dot has no text, so its CSS colour serves as the
 * accessible name. The selected ring is two stacked shadows: 3 px in the background colour form a
 * gap, and the 2 px of the lighter one that reach beyond it form the ring. The check mark stays
 * mounted and changes only its opacity, which lets it fade.
 */
function ColorDot({ color, selected, onTap }: { color: number; selected: boolean; onTap: () => void }) {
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

/**
 * The radio for "no colour of its own". Tapping it stores 0, not the value of ACCENT_ORANGE, and
 * it is selected only while the stored colour is 0. Its look uses the app's own orange, whatever
 * brand colour is chosen.
 */
function AppOrangeChip({ selected, onTap }: { selected: boolean; onTap: () => void }) {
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
        background: selected ? argbToCss(withOpacity(ACCENT_ORANGE, 0.22)) : AppColors.fill,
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

/**
 * Serves both a multiple choice (reminder days) and a single choice (text size), so it is a
 * pressed or unpressed button and leaves the selection rule to the caller. The check mark needs
 * both `check` and `selected`; only the reminder chips ask for it. When selected, the border takes
 * the full accent and the fill the same colour at 0.22 opacity.
 */
function ChoiceChip({ label, accent, selected, check = false, onTap }: { label: string; accent: number; selected: boolean; check?: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: 36,
        px: 1.5,
        gap: 0.75,
        borderRadius: `${AppRadius.rSm}px`,
        border: `1px solid ${selected ? argbToCss(accent) : AppColors.border}`,
        background: selected ? argbToCss(withOpacity(accent, 0.22)) : AppColors.fill,
        color: selected ? AppColors.text : AppColors.textSecondary,
        fontFamily: appFontFamily,
        fontSize: rem(13.5),
        fontWeight: 600,
        transition: 'background-color 160ms, border-color 160ms',
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.text}`, outlineOffset: 2 },
      }}
    >
      {check && selected ? <CheckRounded aria-hidden sx={{ fontSize: 16, color: argbToCss(accent) }} /> : null}
      {label}
    </ButtonBase>
  );
}
