// "Mi negocio": the reseller's business settings, each saved on its own as soon as it
// changes (no save button): name, logo and brand colour; the Yape / Plin number, holder
// and QR; the days and hour of the expiry reminders; the text size; and a full backup.
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography, appFontFamily, rem } from '../../core/theme/app_typography';
import { textScale } from '../../core/theme/text_scale';
import { useViewScope } from '../../core/use_action';
import { useLatest, useObservable } from '../../core/use_observable';
import { AppChip } from '../../core/widgets/app_chip';
import { hideSnack, snack } from '../../core/widgets/snack';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { firestoreService } from '../../services/firestore_service';
import { AppException, errorText } from '../../utils/app_exception';
import { inlineImageSrc } from '../../utils/inline_image';
import { ACCENT_ORANGE } from '../../utils/name_utils';
import { Entrance } from '../../widgets/entrance';
import { IMAGE_B64_LIMIT, ImageB64 } from '../../widgets/image_b64';
import { AppOrangeChip, ChipGroup, ColorDot, ImageRow, Label, Section, SettingField, type ImageLook } from './business_parts';
import { BRAND_SWATCHES, REMINDER_DAY_CHIPS, REMINDER_HOURS, TEXT_SCALES, _hourLabel, _reminderLabel, scaleSelected, shownHour, toggleReminderDay } from './business_logic';
import { replanReminders } from './reminder_replan';
import { useBackupExport } from './use_backup_export';
import { useTenantSetting } from './use_tenant_setting';

/**
 * How long, in milliseconds, a snack sent through _snack is asked to stay.
 */
const SNACK_MS = 1400;
/**
 * Text of the exception thrown by checked; it reaches the snack as "Exception: " followed by this.
 * Exported so that the tests compare against the same text.
 */
export const IMAGE_TOO_HEAVY = 'La imagen pesa demasiado incluso reducida. Prueba con una más simple.';

/** An image as the screen shows it: its stored text and what an image element can draw. */
interface ShownImage {
  readonly text: string;
  readonly src: string | undefined;
}

/**
 * A text that does not decode gets no src. ImageRow then draws the placeholder, offers the first
 * pick text and leaves out the remove button, as it does without an image.
 */
const imageOf = (text: string): ShownImage => ({ text, src: ImageB64.decode(text) ? inlineImageSrc(text) : undefined });

/**
 * The image side is 8 px less than the tile's, and "contain" keeps a logo that is not square
 * whole.
 */
const LOGO_LOOK: ImageLook = {
  tile: { size: 72, image: 64, fit: 'contain', alt: 'Logo del negocio', placeholder: <StorefrontRounded sx={{ fontSize: 32, color: AppColors.hint }} /> },
  buttons: { pick: ['Elegir logo', 'Cambiar logo'], icon: <ImageOutlined />, remove: 'Quitar logo' },
  note: 'Se guarda pequeño (256 px). Ideal: cuadrado, fondo liso.',
};
/**
 * Larger than the logo, and with "cover" the picture fills its square of 112 px.
 */
const QR_LOOK: ImageLook = {
  tile: { size: 120, image: 112, fit: 'cover', alt: 'QR de Yape / Plin', placeholder: <QrCode2Rounded sx={{ fontSize: 48, color: AppColors.hint }} /> },
  buttons: { pick: ['Subir QR', 'Cambiar QR'], icon: <QrCode2Rounded />, remove: 'Quitar' },
  note: 'Captura del QR de tu app de Yape o Plin. Se guarda a 512 px.',
};

/**
 * Draws the settings and saves each one by itself. Text fields keep their own text and save
 * through saveText; the other settings each have a useTenantSetting, which holds the shown value
 * and the stored one. Both routes end in _save, which reports the result in a snack and as a
 * boolean. A saved change of the reminder days or hour also plans the reminders again. The
 * controls start from the tenant of the first drawing, so a snapshot that arrives during editing
 * does not overwrite what the user is typing.
 */
export function BusinessScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const view = useViewScope();
  const wide = useWideLayout();
  // Follows the newest tenant, in contrast to first below. The reminder planning reads it, because
  // it may run well after the drawing that started it.
  const tenantRef = useLatest(tenant);

  // The tenant's values as they were when the screen was first shown; later snapshots do not change them.
  const [first] = useState(() => tenant);
  // The name as it stands in the field, saved or not. A ref is enough because only the backup
  // reads it, so typing does not redraw the whole screen.
  const nameText = useRef(first.businessName);

  // A save can finish after the user has left, and its message is then dropped. The snack before
  // it is hidden first, so quick saves do not show their messages one behind the other.
  const _snack = (text: string) => {
    if (!view.shown()) return;
    hideSnack();
    snack(text, SNACK_MS);
  };

  // Failure comes back as false and not as a rejection, so callers can start a save without
  // catching. The boolean is what lets a text field try again at its next blur and keeps the
  // reminders from being planned after a failed save.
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

  // What each setting needs from the screen: a way to write and a way to show a message that does
  // not come from a write, such as a failed pick.
  const deps = { save: _save, tell: _snack };
  const logoSetting = useTenantSetting('logoBase64', first.logoBase64, deps);
  const qrSetting = useTenantSetting('yapeQrBase64', first.yapeQrBase64, deps);
  const brandSetting = useTenantSetting('brandColor', first.brandColor, deps);
  // The list is copied, so the setting does not share its array with the tenant.
  const daysSetting = useTenantSetting<readonly number[]>('reminderDays', [...first.reminderDays], deps);
  const hourSetting = useTenantSetting('reminderHour', first.reminderHour, deps);
  const scaleSetting = useTenantSetting('textScale', first.textScale, deps);
  // Decoding runs again only when the stored text changes, not at each redraw, for example when
  // another setting is chosen.
  const logo = useMemo(() => imageOf(logoSetting.value), [logoSetting.value]);
  const qr = useMemo(() => imageOf(qrSetting.value), [qrSetting.value]);
  const brandColor = brandSetting.value;
  const reminderDays = daysSetting.value;
  const reminderHour = hourSetting.value;
  const scale = scaleSetting.value;

  // Takes the newest tenant and puts the stored days and hour over it, since the tenant prop may
  // not have caught up with a write that has just succeeded. The stored values are used and not
  // the shown ones, which may belong to a choice still being saved. The tenant is passed as a
  // function, so it is put together when the planning asks for it.
  const replan = () => {
    void replanReminders(() => tenantRef.current.copyWith({ reminderDays: daysSetting.stored, reminderHour: hourSetting.stored }));
  };

  const _setBrandColor = (color: number) => void brandSetting.choose(color);
  // Plans again only after a successful save; after a failed one the stored hour has not changed
  // and the reminders already fit it.
  const _setHour = async (hour: number) => {
    if (await hourSetting.choose(hour)) replan();
  };
  const _toggleReminder = async (day: number) => {
    // The new list is made from the days now shown: with [3, 1, 0], a tap on 7 saves [7, 3, 1, 0]
    // and a second tap takes it out again.
    if (await daysSetting.choose(toggleReminderDay(reminderDays, day))) replan();
  };
  // Nothing to plan here, since the reminders do not depend on the text size.
  const _setTextScale = (value: number) => void scaleSetting.choose(value);

  /** An image from `pick`, refused when the second reduction left it too heavy. */
  const checked = (pick: () => Promise<string | undefined>) => async () => {
    // Undefined means that the user cancelled. It passes through unchanged, so a cancelled pick
    // leads to no write and no message.
    const text = await pick();
    // A picture the second reduction left too heavy would make every public document fail.
    if (text !== undefined && text.length > IMAGE_B64_LIMIT) throw new AppException(IMAGE_TOO_HEAVY);
    return text;
  };

  // The logo is cropped by the user to 256 px, and the picker gets view.shown to ask whether the
  // screen is still there. An exception from checked ends the pick with its text in a snack and
  // leaves the old logo in place.
  const _pickLogo = () =>
    logoSetting.pick(
      checked(() => ImageB64.pickCropped(256, 'Ajusta tu logo', view.shown)),
      'Logo guardado',
    );
  // No crop step for the QR, and twice the logo's size.
  const _pickQr = () =>
    qrSetting.pick(
      checked(() => ImageB64.pick(512)),
      'QR guardado',
    );
  // Removing is an ordinary write, of the empty text, with its own message in place of "Guardado".
  const _removeLogo = () => logoSetting.put('', 'Logo quitado');
  const _removeQr = () => qrSetting.put('', 'QR quitado');

  // The name is passed as a function so that it is read when the export needs it; a name typed but
  // not yet saved is then in the workbook.
  const { run: _backup, busy: backingUp } = useBackupExport(uid, () => nameText.current, _snack);

  // SettingField hands over the text untrimmed, so the trimming happens here. For example, "  Ana
  // Torres " under yapeHolder is written as { yapeHolder: "Ana Torres" }.
  const saveText = (key: 'businessName' | 'yapePhone' | 'yapeHolder') => (text: string) => _save({ [key]: text.trim() });

  // Zero stands for no colour of one's own, and is what the orange chip saves. The chips for days
  // and text size then take the app's orange.
  const accent = brandColor !== 0 ? brandColor : ACCENT_ORANGE;
  // For display only. A stored 23 shows as 22 but stays 23 until the user picks an hour, even if
  // that is the one shown.
  const hour = shownHour(reminderHour);
  // The scale the app is using now, or 1 before one is known. The preview multiplies its size by
  // chosen / current, because rem sizes already follow the current scale. With 1 in use and 1.3
  // chosen the factor is 1.3; once the app itself is at 1.3 it becomes 1, so the preview does not
  // grow twice.
  const current = useObservable(textScale, null) ?? 1;

  // The order here is the order on the screen. Titles also serve as React keys and must differ
  // from each other.
  const sections: { title: string; subtitle?: string; body: ReactNode }[] = [
    {
      title: 'Marca',
      subtitle: 'Así te verán tus clientes en comprobantes y mensajes.',
      body: (
        <>
          <SettingField label="Nombre del negocio" hint="Ej: Stream Perú" initial={first.businessName} onText={(t) => (nameText.current = t)} onSave={saveText('businessName')} />
          <Label text="Logo" />
          <ImageRow look={LOGO_LOOK} src={logo.src} busy={logoSetting.picking} onPick={() => void _pickLogo()} onRemove={() => void _removeLogo()} />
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
          <ImageRow look={QR_LOOK} src={qr.src} busy={qrSetting.picking} onPick={() => void _pickQr()} onRemove={() => void _removeQr()} />
        </>
      ),
    },
    {
      title: 'Recordatorios',
      subtitle: 'Cuándo quieres que la app te avise de los vencimientos.',
      body: (
        <>
          <ChipGroup label="Avisarme">
            {REMINDER_DAY_CHIPS.map((d) => (
              <AppChip key={d} look="outline" color={accent} check label={_reminderLabel(d)} selected={reminderDays.includes(d)} onTap={() => void _toggleReminder(d)} />
            ))}
          </ChipGroup>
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
          <ChipGroup label="Tamaño de letra">
            {TEXT_SCALES.map(({ label, scale: value }) => (
              <AppChip key={label} look="outline" color={accent} label={label} selected={scaleSelected(scale, value)} onTap={() => _setTextScale(value)} />
            ))}
          </ChipGroup>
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

  // The header keeps its height while the part below it scrolls. Each block enters 60 ms after the
  // one before, from 0 for the first to 240 for the fifth, and the last one is drawn without a
  // dividing line.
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
