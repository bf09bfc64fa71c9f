// The "Mi tienda online" destination: while the tenant has no store, the page that
// explains it and claims a link; once it has one, the store manager.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useLatest } from '../../core/use_observable';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { AppButton } from '../../core/widgets/app_button';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { Tenant } from '../../models/tenant';
import { firestoreService } from '../../services/firestore_service';
import { StoreSync } from '../../services/store_sync';
import { StoreSlugTaken, StoreTooLarge, publicWebHost, slugProblem, storeData, storeService, suggestSlug } from '../../services/store_service';
import { StoreManager } from './store_manager';
import { Notice } from './store_parts';
import { hostLabel, slugFieldText } from './store_logic';

/**
 * Each entry is an icon, a title and a text. The title doubles as the React key of its row, so
 * titles must stay different from one another.
 */
const POINTS: readonly [ReactNode, string, string][] = [
  [<LinkRounded key="l" />, 'Tu link propio', 'Pégalo en tu estado, tu bio de TikTok o tus grupos.'],
  [<QrCode2Rounded key="q" />, 'Cobro con tu Yape', 'Se muestra tu QR y tu número con el monto exacto.'],
  [<NotificationsActiveOutlined key="n" />, 'Pedidos ordenados', 'Cada pedido llega con nombre, WhatsApp y servicio. Lo conviertes en venta con un toque.'],
  [<AutorenewRounded key="s" />, 'Siempre al día', 'Si cambias un precio en Servicios, tu tienda se actualiza sola.'],
];

export const NO_YAPE_INTRO = 'Consejo: pon tu número o QR de Yape en "Mi negocio" para que tus clientes puedan pagarte desde la tienda.';

/**
 * The tap or the Enter key goes to `create`, which checks the link, and then to `write`, which
 * reads the catalogue and claims it. Nothing here opens the manager: that happens when the parent
 * passes a tenant whose `storeSlug` is filled.
 */
function StoreIntro({ tenant }: { tenant: Tenant }) {
  // The initialiser runs on the first render only, so a later tenant update never overwrites what
  // was typed. 'Streaming Lima' starts as 'streaming-lima'; a blank name starts empty.
  const [slug, setSlug] = useState(() => slugFieldText(suggestSlug(tenant.businessName)));
  // Holds only problems with the link itself, shown under the field; other failures go through
  // `scope.say`.
  const [error, setError] = useState<string | null>(null);
  // Once created, the button stays off until the tenant with its new link arrives: a
  // second tap with another link would leave a store nobody manages.
  const [created, setCreated] = useState(false);
  // Lets the action read the tenant current when it runs instead of the one captured by an earlier
  // render.
  const tenantRef = useLatest(tenant);

  const { run: write, busy } = useAction(async (scope, chosen: string) => {
    try {
      // Taken once, so the reads and the document refer to the same tenant even if the prop
      // changes during the awaits.
      const t = tenantRef.current;
      const db = firestoreService();
      // Both reads must finish before the document is built from them. If either fails, control
      // goes to the catch with no link claimed.
      const services = await db.getServices(t.ownerUid);
      const templates = await db.getTemplates(t.ownerUid);
      // The store opens active, with nothing hidden, no tagline, and the tenant's phone as its
      // order number.
      const first = storeData({ active: true, hidden: new Set(), services, tagline: '', templates, tenant: t, whatsapp: t.phone }, { stock: StoreSync.receivedStock });
      await storeService().createStore(chosen, first);
      // Reached only when the claim succeeded; after a failure `created` stays false and the user
      // can try again.
      setCreated(true);
      scope.say('¡Tu tienda ya está en línea! 🎉');
    } catch (e) {
      // When the screen is no longer shown there is no field or message left to update.
      if (!scope.shown()) return;
      // A taken link is corrected in the field, so its message stays there until the next edit. A
      // store that is too large brings its own text, and everything else is reported as a
      // connection problem.
      if (e instanceof StoreSlugTaken) setError('Ese link ya lo usa otra tienda. Prueba con otro.');
      else scope.say(e instanceof StoreTooLarge ? e.message : 'No se pudo crear la tienda. Revisa tu internet.');
    }
  });
  // `busy` covers the running write, `created` the gap between its end and the arrival of the
  // updated tenant.
  const creating = busy || created;

  const create = () => {
    // Needed besides the button's loading state, because Enter in the field calls this function
    // directly.
    if (creating) return;
    // The field keeps capitals, so the link is normalised here and the same value is checked and
    // written: 'Mi-Tienda' becomes 'mi-tienda'.
    const chosen = slug.trim().toLowerCase();
    const problem = slugProblem(chosen);
    // A null result also clears the message of an earlier attempt.
    setError(problem);
    if (!problem) void write(chosen);
  };

  // The advice appears only when both the number and the QR are missing; either one is enough to
  // hide it.
  const noYape = tenant.yapePhone.trim() === '' && tenant.yapeQrBase64 === '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box>
        <Box component="h2" sx={{ ...AppTypography.headline, m: 0 }}>
          Vende las 24 horas con tu propia tienda
        </Box>
        <Box component="p" sx={{ ...AppTypography.body, mt: 1, mb: 0 }}>
          Un link con tu logo y tus precios. Tus clientes eligen, pagan con Yape y el pedido te llega aquí y a tu WhatsApp.
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {POINTS.map(([icon, title, text]) => (
          <Box component="li" key={title} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                background: `${AppColors.accent}26`,
                color: AppColors.accent,
                '& svg': { fontSize: 22 },
              }}
            >
              {icon}
            </Box>
            <Box>
              <Box sx={AppTypography.bodyStrong}>{title}</Box>
              <Box sx={{ ...AppTypography.body, fontSize: AppTypography.caption.fontSize, color: AppColors.textSecondary }}>{text}</Box>
            </Box>
          </Box>
        ))}
      </Box>
      <Box>
        <Box component="label" htmlFor="store-slug" sx={{ ...AppTypography.bodyStrong, display: 'block', mb: 1 }}>
          Elige tu link
        </Box>
        <TextField
          id="store-slug"
          value={slug}
          placeholder="mitienda"
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(e) => {
            // Filtering on each change keeps characters a link cannot have out of the field:
            // 'Mi-Tienda/ ' is shown as 'Mi-Tienda'.
            setSlug(slugFieldText(e.target.value));
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') create();
          }}
          slotProps={{
            htmlInput: { maxLength: 30, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
            input: { startAdornment: <InputAdornment position="start">{hostLabel(publicWebHost())}/t/</InputAdornment> },
          }}
        />
      </Box>
      <AppButton label="Crear mi tienda" icon={<StorefrontRounded />} loading={creating} onTap={create} />
      {noYape ? <Notice text={NO_YAPE_INTRO} /> : null}
    </Box>
  );
}

/**
 * The tenant's `storeSlug` alone decides between the two pages, so the switch follows the tenant
 * document and not the local state of the creation page.
 */
export function StoreScreen({ tenant }: TenantScreenProps) {
  const wide = useWideLayout();
  const slug = tenant.storeSlug;
  // The manager is keyed by the slug: a different link mounts a new one, so its fields and state
  // are not carried from one store to another.
  return (
    <Box component="section" aria-label="Mi tienda" sx={{ minHeight: '100%', background: AppColors.background }}>
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: wide ? 3 : 1, pb: 6, boxSizing: 'border-box' }}>
        {wide ? <ScreenHeader title="Mi tienda" titleStyle={{ fontSize: AppTypography.headline.fontSize }} style={{ marginBottom: 20 }} /> : null}
        {slug === '' ? <StoreIntro tenant={tenant} /> : <StoreManager key={slug} tenant={tenant} slug={slug} />}
      </Box>
    </Box>
  );
}
