// The release notes of this build, shown once to resellers whose account is at least
// a day old; the tenant document records that they were handled.
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import { AppColorValues, AppColors, withAlpha } from '../../core/theme/app_colors';
import { rem } from '../../core/theme/app_typography';
import { showDialog } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import { settings } from '../../platform/settings';
import { firestoreService } from '../../services/firestore_service';

/**
 * The title is also the React key of its row, so two notes must not share one. Icons may repeat.
 */
export interface ReleaseNote {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly body: string;
}

/**
 * Shown in this order, from top to bottom. The test next to this file fixes the number of notes
 * and the text of the last one, so adding, removing or reordering entries means changing it too.
 * The bodies are rendered as plain text, so markup in them would appear literally.
 */
export const releaseNotes: readonly ReleaseNote[] = [
  {
    title: 'Renovaciones bien contadas',
    icon: VerifiedRounded,
    body: 'Corregido: al renovar, la venta ya no se cuenta dos veces en tus ventas y ganancias. Las que se duplicaron se corrigen solas.',
  },
  {
    title: 'Clientes de cada cuenta',
    icon: GroupsRounded,
    body: 'En Cuentas toca una cuenta y verás quién la usa: nombre, perfil, hasta cuándo y un botón para escribirle por WhatsApp.',
  },
  {
    title: 'Renovar mueve el inicio',
    icon: EventRepeatRounded,
    body: 'Al renovar una venta, la fecha de Inicio pasa al comienzo del mes nuevo (ya no se queda en la primera compra). Cliente desde sigue mostrando su primera compra.',
  },
  {
    title: 'Renovar cuentas del stock',
    icon: AutorenewRounded,
    body: 'En Cuentas, las que vencieron o están por vencer tienen el botón "Renovar cuenta". Eliges 1, 2 o 3 meses, actualizas el costo y listo.',
  },
  {
    title: 'Cobrar hoy',
    icon: CampaignRounded,
    body: 'En Inicio, un botón te abre WhatsApp con cada cliente que vence hoy, uno tras otro. Al volver marcas "Renovó +1 mes" o "No renovó".',
  },
  {
    title: 'Link "Mi cuenta" para tus clientes',
    icon: AccountCircleRounded,
    body: 'En el menú de cada venta: tu cliente ve su clave, su perfil, hasta cuándo es y renueva con tu Yape. Se actualiza solo cuando renuevas o cambias la clave.',
  },
  {
    title: '¿Se cayó una cuenta?',
    icon: HealingRounded,
    body: 'En Cuentas toca el ícono de la curita: pasas a todos sus clientes a otra cuenta, les sumas días de regalo y les avisas los datos nuevos.',
  },
  {
    title: 'Tu tienda online',
    icon: ShoppingBagRounded,
    body: 'Crea tu tienda con link propio en Más → Mi tienda online. Muestra tus servicios y tus combos guardados como plantilla. Tus clientes eligen, pagan con tu Yape y el pedido te llega a la app, con aviso. Si no te quedan perfiles en Cuentas, sale Agotado solo.',
  },
  {
    title: 'Combos con cuenta completa',
    icon: LayersRounded,
    body: 'En un combo, cada servicio puede ser Perfil o Cuenta completa. La cuenta completa toma el costo entero y ocupa toda la cuenta del stock.',
  },
  {
    title: 'Las renovaciones ya suman',
    icon: AutorenewRounded,
    body: 'Cada "+1 mes" cuenta como venta y ganancia en el mes que la cobras, y la fecha avanza un mes exacto (quien vence el 15 sigue venciendo el 15).',
  },
  {
    title: '"Vence hoy" bien contado',
    icon: TodayRounded,
    body: 'Una cuenta que vence hoy sigue activa todo el día: aparece en "Vencen hoy" y su perfil no se libera hasta mañana.',
  },
  {
    title: 'Importar Excel más preciso',
    icon: UploadFileRounded,
    body: 'Lee bien "S/. 15", "No pagado", precios con coma y fechas. Y un mismo cliente ya no se duplica por escribir su número con o sin +51.',
  },
  {
    title: 'Otros ingresos',
    icon: SavingsRounded,
    body: 'Anota a mano lo que ganas aparte: barbería, trabajos o servicios que no están en tu catálogo. Suma a tu ganancia del día y del mes.',
  },
  {
    title: 'Elimina a quien no renovó',
    icon: PersonRemoveRounded,
    body: 'En una venta vencida toca ⋮ y verás “Eliminar (no renovó)” arriba del todo.',
  },
];

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const hourMs = 3_600_000;

/**
 * Two records decide whether the notes appear: a flag in memory for this run, and `seenBuild` on
 * the tenant, which outlasts it. The class has only static members, and the private constructor
 * keeps it from being instantiated.
 */
export class WhatsNew {
  private constructor() {}

  /**
   * Means "handled in this run", not strictly "seen": it is also set for an account too young for
   * the notes. It belongs to the page and not to a tenant, so it holds across a change of reseller
   * until the page is loaded again.
   */
  private static shownThisRun = false;

  /** Shows this build's notes once per process run to accounts at least 24 hours old, then records them as handled. */
  static async showIfNeeded(shown: () => boolean, tenant: Tenant, now: Date = new Date()): Promise<void> {
    // With build 40, a tenant whose `seenBuild` is 40 or higher leaves here with nothing written.
    // That exit doesn't set the flag, so another reseller who signs in later in the same run can
    // still get the notes.
    if (WhatsNew.shownThisRun || tenant.seenBuild >= settings.buildNumber) return;
    // Set before the first `await`: a second call made while the dialog is open returns at once
    // and doesn't stack another one on top.
    WhatsNew.shownThisRun = true;
    // Truncated to whole hours, so the limit is exact: 23 h 59 min is 86,340,000 ms, or 23.98
    // hours, and counts as 23, while 24 h counts as 24. A creation time later than `now` gives
    // zero or a negative number and is treated as a young account.
    const ageHours = Math.trunc((now.getTime() - tenant.createdAt.getTime()) / hourMs);
    if (ageHours >= 24 && shown()) {
      // Waits until the reader closes the notes. The dialog's own width limit is turned off
      // because `WhatsNewDialog` sets its own of 460 px.
      await showDialog<void>((close) => <WhatsNewDialog onClose={() => close()} />, { maxWidth: false });
    }
    // Comes after the dialog, so a page closed with the notes still open records nothing and they
    // return at the next start. A young account gets here straight away, and so isn't shown this
    // build's notes once it turns a day old.
    WhatsNew._mark(tenant.ownerUid);
  }

  /**
   * Starts the write and returns without waiting for it. Two kinds of failure are caught: the
   * `try` takes an error thrown while the service is fetched or called, the `.catch` a write that
   * is rejected later. Neither reaches `showIfNeeded`.
   */
  static _mark(uid: string): void {
    try {
      void firestoreService()
        .markWhatsNewSeen(uid)
        .catch(() => undefined);
    } catch {
      // Shown again at the next start.
    }
  }

  /** Forgets that the notes were handled in this run (tests). */
  static resetForTests(): void {
    // Clears only the flag in memory; what the tenant document records stays as it is.
    WhatsNew.shownThisRun = false;
  }
}

/**
 * The heading and the button stay in view while the list between them scrolls. The height is
 * capped at the visible window less 64 px, so a window 800 px high leaves 736 px for the whole
 * dialog.
 */
export function WhatsNewDialog({ onClose }: { onClose: () => void }) {
  return (
    <div
      style={{
        maxWidth: 460,
        width: '100%',
        maxHeight: 'calc(100dvh - 64px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: '22px 20px 16px',
        background: AppColors.surface,
      }}
    >
      <div style={{ color: AppColors.muted, fontSize: rem(12), fontWeight: 600, letterSpacing: '0.1em', textTransform: 'uppercase' }}>Novedades</div>
      <h2 style={{ color: AppColors.text, fontSize: rem(22), fontWeight: 700, margin: '4px 0 14px' }}>Versión {settings.versionName}</h2>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14, paddingRight: 4 }}>
        {releaseNotes.map((n) => {
          // Held under a capitalised name because JSX reads a plain lower-case tag as an HTML
          // element, not as a component.
          const Icon = n.icon;
          return (
            <div key={n.title} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <span
                aria-hidden
                style={{
                  width: 36,
                  height: 36,
                  minWidth: 36,
                  borderRadius: 10,
                  background: withAlpha(AppColorValues.accent, 0.16),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ color: AppColors.accent, fontSize: 20 }} />
              </span>
              <div style={{ minWidth: 0 }}>
                <div style={{ color: AppColors.text, fontWeight: 700, fontSize: rem(14.5) }}>{n.title}</div>
                <div style={{ color: AppColors.muted, fontSize: rem(13.5), lineHeight: 1.4 }}>{n.body}</div>
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 14 }}>
        <Button variant="contained" onClick={onClose}>
          Entendido
        </Button>
      </div>
    </div>
  );
}
