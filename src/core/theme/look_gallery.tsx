// A gallery of the application's look, for the browser tests (route "#/__look").
import LoginRounded from '@mui/icons-material/LoginRounded';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppButton, AppButtonVariants } from '../widgets/app_button';
import { CountUp } from '../../widgets/count_up';
import { Entrance } from '../../widgets/entrance';
import { AppColors } from './app_colors';
import { AppTypography } from './app_typography';

/**
 * The default export is what the `lazy(() => import('./look_gallery'))` in the route file needs to
 * find. The buttons are drawn from `AppButtonVariants`, so a variant added to that list shows up
 * here without a change. Each handler does nothing but is still passed, because an `AppButton`
 * without `onTap` loses its ripple and its pointer cursor and would no longer look like one in
 * use.
 */
export default function LookGallery() {
  // The values are fixed texts and numbers, so the content is the same on each visit. The loading
  // button draws a spinner in place of "Cargando", which stays only as its accessible name.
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
    </main>
  );
}
