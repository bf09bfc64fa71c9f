// A gallery of the application's look, for the browser tests (route "#/__look").
import LoginRounded from '@mui/icons-material/LoginRounded';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppButton, AppButtonVariants } from '../core/widgets/app_button';
import { BrandLogo } from '../widgets/brand_logo';
import { PlatformLogo } from '../widgets/platform_logo';
import { CountUp } from '../widgets/count_up';
import { Entrance } from '../widgets/entrance';
import { AppColors } from '../core/theme/app_colors';
import { AppTypography } from '../core/theme/app_typography';

// One logo of every form: the eleven built-in logos by name, the combo mark, badges and
// the fallbacks of a broken address and of bad inline data.
const logoNames = ['Netflix', 'Disney+ Premium', 'Prime Video', 'HBO Max', 'Paramount+', 'Crunchyroll', 'Spotify', 'YouTube Premium', 'IPTV', 'Viki', 'Vix'];
/**
 * Bare base64 without the `data:` prefix, which the "Datos" logo adds itself. It is the readable
 * counterpart of "Datos malos", whose `@@` lies outside the base64 alphabet and so forces the
 * fallback.
 */
const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Takes no props and reads no store: the texts, the amount and even the expiry date are literals,
 * so pictures of the page don't change with the clock or the signed-in user. It must stay the
 * default export, because `lazy` in the gallery route renders the module's default. The buttons
 * are mapped from `AppButtonVariants`, so a variant added there shows up here without an edit, and
 * their handlers do nothing, so a tap leaves the page as it was.
 */
export default function LookGallery() {
  // The `data-testid` values let tests find the page and its two logo groups, so renaming one
  // breaks its lookup. Names in `logoNames` serve as React keys and must stay unique; the extra
  // Netflix at size 72 sits outside that list and needs no key. Colours carry alpha in the top
  // byte: `0xff6fa6d6` is opaque with red 6f, green a6 and blue d6. The brand row varies one input
  // at a time around an empty logo: the default flag, a name with leading spaces and a colour of
  // 0, a real colour with a larger radius, and lastly non-empty logo data.
  return (
    <main data-testid="look-gallery" style={{ padding: 16, display: 'grid', gap: 12, maxWidth: 720 }}>
      <Typography variant="display">Kovalo</Typography>
      <Typography variant="headline">Tu negocio, en orden</Typography>
      <Typography variant="title">Ventas de hoy</Typography>
      <Typography variant="bodyStrong">Netflix · 1 perfil</Typography>
      <Typography>Vence el 12/05/2026</Typography>
      <Typography variant="caption">Actualizado hace 2 min</Typography>
      <Typography variant="overline">RESUMEN</Typography>
      <Entrance delay={60}>
        <CountUp value={1234.5} prefix="S/ " decimals={2} style={{ ...AppTypography.display, color: AppColors.success }} />
      </Entrance>
      <div style={{ display: 'grid', gap: 10 }}>
        {AppButtonVariants.map((v) => (
          <AppButton key={v} label={`Botón ${v}`} variant={v} onTap={() => undefined} />
        ))}
        <AppButton label="Ir a iniciar sesión" variant="secondary" icon={<LoginRounded />} onTap={() => undefined} />
        <AppButton label="Cargando" loading onTap={() => undefined} />
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Chip label="Todos" color="primary" />
        <Chip label="Por vencer" />
      </div>
      <TextField label="Correo" placeholder="tu@correo.com" />
      <div data-testid="logos" style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center' }}>
        {logoNames.map((n) => (
          <PlatformLogo key={n} name={n} size={48} />
        ))}
        <PlatformLogo name="Combo familiar" size={48} isCombo />
        <PlatformLogo name="Otro" size={48} />
        <PlatformLogo name="Cine" size={48} badge="CIN" color={0xff6fa6d6} />
        <PlatformLogo name="Roto" size={48} badge="R" logoUrl="/assets/logos/no-existe.png" />
        <PlatformLogo name="Datos malos" size={48} badge="DM" logoUrl="data:image/png;base64,@@" />
        <PlatformLogo name="Datos" size={48} logoUrl={`data:image/png;base64,${pixel}`} />
        <PlatformLogo name="YouTube" size={24} />
        <PlatformLogo name="Netflix" size={72} />
      </div>
      <div data-testid="brands" style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <BrandLogo logoBase64="" name="Kovalo" brandColor={0} isDefault size={48} radius={14} />
        <BrandLogo logoBase64="" name="  tienda luz" brandColor={0} isDefault={false} size={48} radius={14} />
        <BrandLogo logoBase64="" name="Mar" brandColor={0xff5dbb8a} isDefault={false} size={48} radius={24} />
        <BrandLogo logoBase64="aGVsbG8gd29ybGQh" name="Bytes" brandColor={0xff6fa6d6} isDefault={false} size={48} radius={14} />
      </div>
    </main>
  );
}
