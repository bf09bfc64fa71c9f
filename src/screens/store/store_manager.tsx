// The manager of a created store: the link card, the orders and the showcase (tagline,
// WhatsApp number, the services and combos offered), with the publishing of edits.
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useMemo, useState, type ReactNode } from 'react';
import { useLatest } from '../../core/use_observable';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';
import { useAction, useViewScope } from '../../core/use_action';
import { AppButton } from '../../core/widgets/app_button';
import { LoadingView } from '../../core/widgets/centered';
import type { Tenant } from '../../models/tenant';
import { clipboard } from '../../platform/clipboard';
import { sharePort } from '../../platform/share';
import { urlOpener } from '../../platform/url';
import { StoreSync } from '../../services/store_sync';
import { StoreService, StoreTooLarge, storeData, storeMoney, storeService } from '../../services/store_service';
import { useStoreDoc } from '../../services/use_store';
import { useServices, useTemplates } from '../../services/use_tenant_lists';
import { PlatformLogo } from '../../widgets/platform_logo';
import { TAGLINE_MAX_LENGTH, comboLine, servicePriced, servicePrices, shareText, shownWhatsapp, storeStateText } from './store_logic';
import { OrdersSection } from './store_orders';
import { Notice } from './store_parts';

/**
 * Draws one store from its live document and publishes the edits made to it. The tagline and the
 * WhatsApp number are edited in local state, while the switches show the document's own values and
 * so follow its snapshots. Edits meet in publish, which reads the latest lists, fields and tenant,
 * builds a whole document and hands it to the store service; a switch passes one override, the
 * save button none. The controls that publish stay locked until the store, services and templates
 * are in, and while a publish runs.
 */
export const NO_YAPE_SHOWCASE = 'Falta tu Yape: agrega tu número o QR en "Mi negocio" para que puedan pagarte desde la tienda.';

const card = { background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: `${AppRadius.rMd}px`, p: 2 } as const;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ ...AppTypography.title, m: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Keeps no state: the switch shows what the parent passes, and a tap only reports the wanted
 * position. If the publish behind onChange fails, the row therefore still shows the stored value.
 * The title doubles as the switch's accessible name, because the visible text is not tied to the
 * input as a label.
 */
function SwitchRow({
  logo,
  title,
  subtitle,
  checked,
  disabled,
  onChange,
}: {
  logo: ReactNode;
  title: string;
  subtitle: ReactNode;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {logo}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTypography.bodyStrong, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        <Box sx={{ ...AppTypography.caption, color: AppColors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Switch checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * Returns an inline span, so the warning can stand alone as a subtitle or follow other text on the
 * same line, as it does after a combo's services.
 */
const amber = (text: string) => (
  <Box component="span" sx={{ color: AppColors.warning }}>
    {text}
  </Box>
);

export function StoreManager({ tenant, slug }: { tenant: Tenant; slug: string }) {
  const view = useViewScope();
  const uid = tenant.ownerUid;
  const url = StoreService.urlOf(slug);

  // The store document: the last one stays when a later snapshot carries none, and a
  // failure is not shown (the last one stays, or the spinner).
  const store = useStoreDoc(slug, { whenFailed: 'wait' }).doc ?? undefined;
  // Both fields start empty and hold unsaved text. Typing alone writes nothing; the text leaves
  // this component only through publish.
  const [tagline, setTagline] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  // The fields are filled from the first document only, in the same draw that shows it.
  const [filled, setFilled] = useState(false);
  // Setting state while drawing is allowed in React only behind a condition that ends: the flag
  // makes the next pass skip this block, and without it each pass would ask for another. It also
  // keeps later snapshots, including those caused by the reseller's own switches, from replacing
  // text being typed.
  if (store && !filled) {
    setFilled(true);
    setTagline(store.tagline);
    // A stored 51987654321 has eleven characters and starts with 51, so the field shows 987654321;
    // any other length or start is shown unchanged. What publish later hands on is the field's
    // text, not the stored form.
    setWhatsapp(shownWhatsapp(store.whatsapp));
  }

  // Nothing is published before the store, the services and the templates have arrived:
  // an early tap would publish an empty store.
  const templatesList = useTemplates(uid, { whenFailed: 'wait' });
  const servicesList = useServices(uid, { whenFailed: 'wait' });
  // The memo keeps one empty array while the list is missing. A plain fallback would make a new
  // array on each draw, and the props given to the orders section would change identity each time.
  const templates = useMemo(() => templatesList.list ?? [], [templatesList.list]);
  const services = useMemo(() => servicesList.list ?? [], [servicesList.list]);
  // Tests that loading has ended, not that there is something in the lists, so a reseller without
  // services or templates can still publish.
  const ready = store !== undefined && !servicesList.loading && !templatesList.loading;
  // Handlers and the publish action read through this instead of their own closures, so a call
  // uses the values current when it runs, not those of the draw that created it.
  const latest = useLatest({ store, services, templates, tagline, whatsapp, tenant, ready });

  // Writes the whole document even when one switch changed, so a switch also publishes whatever
  // text the two fields hold at that moment. An override left out falls back to the stored value.
  // The fallback tests for undefined, not for falsy: publish({ active: false }) on a running store
  // sends false and pauses it.
  const { run: publish, busy } = useAction(async (scope, { active, hidden, quiet = false }: { active?: boolean; hidden?: ReadonlySet<string>; quiet?: boolean } = {}) => {
    // Read once, so the store, lists, fields and tenant that go into the document belong to the
    // same moment.
    const now = latest.current;
    // The locked controls already hold taps back; this check protects the write itself whoever
    // calls it. Ready implies a store, but the type checker cannot follow that, hence the second
    // test.
    if (!now.ready || !now.store) return;
    // The document is built inside the try as well, so an error from building it ends in a message
    // just like a failed write.
    try {
      const doc = storeData(
        {
          active: active ?? now.store.active,
          hidden: hidden ?? now.store.hidden,
          services: now.services,
          tagline: now.tagline,
          templates: now.templates,
          tenant: now.tenant,
          whatsapp: now.whatsapp,
        },
        { stock: StoreSync.receivedStock },
      );
      await storeService().publish(slug, doc);
      // Quiet drops only the success message, as a moved switch is its own confirmation. Failures
      // are told in both modes.
      if (!quiet) scope.say('Tienda actualizada ✅');
    } catch (e) {
      // The size error carries its own text for the reseller; every other error gets the general
      // one.
      scope.say(e instanceof StoreTooLarge ? e.message : 'No se pudo guardar. Revisa tu internet.');
    }
  });

  // The document stores what is switched off, so turning on means removing an id. With a and b
  // hidden, toggling b on leaves a; toggling c off from there gives a and c. Services and combos
  // share this one set, and an id in neither list is carried along unchanged.
  const toggle = (id: string, on: boolean) => {
    const current = latest.current.store;
    if (!current) return;
    // A copy, because the original set belongs to the document being drawn: changing it in place
    // would alter what the screen shows before anything was published.
    const hidden = new Set(current.hidden);
    if (on) hidden.delete(id);
    else hidden.add(id);
    void publish({ hidden, quiet: true });
  };

  // Tries two ways in order: the share port, then, whatever made it fail, the clipboard with the
  // same full message. Only when both fail is the reseller told that sharing did not work.
  const shareLink = async () => {
    const text = shareText(latest.current.tenant, url);
    try {
      await sharePort().shareText(text);
    } catch {
      try {
        await clipboard().writeText(text);
        view.say('Mensaje copiado');
      } catch {
        view.say('No se pudo compartir el link.');
      }
    }
  };

  const copyLink = async () => {
    try {
      await clipboard().writeText(url);
      view.say('Link copiado');
    } catch {
      view.say('No se pudo copiar el link.');
    }
  };

  const openStore = async () => {
    if (!(await urlOpener().openExternal(url))) view.say('No se pudo abrir tu tienda.');
  };

  // This return has to stay below all the hooks above: React needs the same hooks in the same
  // order on each draw, with or without a store.
  if (!store) {
    return <LoadingView label="Cargando tu tienda" padding="64px 0" />;
  }

  const active = store.active;
  // Taken from the store document, not counted from the lists below, so the state line speaks of
  // what is published.
  const products = store.productCount;
  const hidden = store.hidden;
  // Besides waiting for the data, this keeps publishes from overlapping. Each one starts from the
  // stored hidden set, so two at once could each miss the other's change, and the later write
  // would undo the earlier.
  const locked = busy || !ready;
  // Either a number or a QR is enough to drop the notice; a number made only of spaces counts as
  // none.
  const noYape = tenant.yapePhone.trim() === '' && tenant.yapeQrBase64 === '';
  // Narrows only what the combo list shows. Publish and the orders section receive all the
  // templates.
  const combos = templates.filter((t) => t.saleType === 'combo');
  const linkButton = { flex: '1 1 auto', color: AppColors.text, borderColor: AppColors.border, whiteSpace: 'nowrap', py: 0.75, px: 1.5, fontWeight: 600 } as const;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box sx={card} aria-label="Tu link" role="region">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', background: active ? AppColors.success : AppColors.warning }} />
          <Box sx={{ ...AppTypography.bodyStrong, color: active ? AppColors.success : AppColors.warning, flex: 1 }}>{storeStateText(active, products)}</Box>
          <Box component="span" sx={{ ...AppTypography.caption, color: AppColors.textSecondary }}>
            Recibir pedidos
          </Box>
          <Switch
            checked={active}
            disabled={locked}
            onChange={(e) => void publish({ active: e.target.checked, quiet: true })}
            slotProps={{ input: { 'aria-label': 'Recibir pedidos' } }}
          />
        </Box>
        <Box data-testid="store-link" sx={{ ...AppTypography.bodyStrong, color: AppColors.accent, userSelect: 'text', wordBreak: 'break-all', my: 1.5 }}>
          {url}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" size="small" startIcon={<ShareRounded />} sx={linkButton} onClick={() => void shareLink()}>
            Compartir
          </Button>
          <Button variant="outlined" size="small" startIcon={<ContentCopyRounded />} sx={linkButton} onClick={() => void copyLink()}>
            Copiar
          </Button>
          <Button variant="outlined" size="small" startIcon={<OpenInNewRounded />} sx={linkButton} onClick={() => void openStore()}>
            Ver mi tienda
          </Button>
        </Box>
      </Box>

      <OrdersSection tenant={tenant} slug={slug} templates={templates} services={services} />

      <Box component="section" aria-label="Tu vitrina" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Heading>Tu vitrina</Heading>
          <Box component="p" sx={{ ...AppTypography.body, mt: 0.5, mb: 0 }}>
            El nombre, logo, color y Yape salen de &quot;Mi negocio&quot;. Los precios, de &quot;Servicios&quot;.
          </Box>
        </Box>
        {noYape ? <Notice text={NO_YAPE_SHOWCASE} /> : null}
        <TextField
          label="Frase de tu tienda"
          placeholder="Ej: Cuentas originales con garantía, entrega al toque"
          value={tagline}
          onChange={(e) => setTagline(e.target.value.slice(0, TAGLINE_MAX_LENGTH))}
          helperText={`${tagline.length}/${TAGLINE_MAX_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: TAGLINE_MAX_LENGTH }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <TextField
          label="WhatsApp que recibe los pedidos"
          placeholder="Ej: 987 654 321"
          value={whatsapp}
          onChange={(e) => setWhatsapp(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
        />

        <Box>
          <Heading>Servicios en la tienda</Heading>
          {services.length === 0 ? (
            <Box component="p" sx={{ ...AppTypography.body, mb: 0 }}>
              Todavía no tienes servicios. Agrégalos en &quot;Servicios&quot; con su precio.
            </Box>
          ) : (
            <Box component="ul" aria-label="Servicios en la tienda" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {services.map((s) => {
                // One price above zero is enough: 0 per profile and 25 for the full account counts
                // as priced. Without any, the row is off and locked even though its id is not in
                // the hidden set, so it turns on by itself once a price arrives, unless it was
                // hidden before.
                const priced = servicePriced(s);
                return (
                  <SwitchRow
                    key={s.id}
                    logo={<PlatformLogo name={s.name} badge={s.badge} color={s.colorValue} size={40} />}
                    title={s.name}
                    subtitle={servicePrices(s) ?? amber('Sin precio: ponle uno en Servicios')}
                    checked={priced && !hidden.has(s.id)}
                    disabled={!priced || locked}
                    onChange={(on) => toggle(s.id, on)}
                  />
                );
              })}
            </Box>
          )}
        </Box>

        <Box>
          <Heading>Combos en la tienda</Heading>
          <Box component="p" sx={{ ...AppTypography.body, mt: 0.5 }}>
            Salen de tus plantillas de combo. Para crear uno: haz una venta tipo Combo y toca &quot;Guardar como plantilla&quot;.
          </Box>
          {combos.length === 0 ? (
            <Box component="p" sx={{ ...AppTypography.body, mb: 0 }}>
              Todavía no tienes plantillas de combo.
            </Box>
          ) : (
            <Box component="ul" aria-label="Combos en la tienda" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {combos.map((t) => {
                // A combo counts by its template's own sale price; the prices of the services in
                // it play no part.
                const priced = t.salePrice > 0;
                return (
                  <SwitchRow
                    key={t.id}
                    logo={<PlatformLogo name="Combo" isCombo size={40} />}
                    title={t.name}
                    subtitle={
                      <>
                        {comboLine(t)}
                        {' · '}
                        {priced ? storeMoney(t.salePrice) : amber('Sin precio: guárdala con precio')}
                      </>
                    }
                    checked={priced && !hidden.has(t.id)}
                    disabled={!priced || locked}
                    onChange={(on) => toggle(t.id, on)}
                  />
                );
              })}
            </Box>
          )}
        </Box>

        <AppButton label="Guardar cambios" icon={<CloudUploadOutlined />} loading={locked} onTap={() => void publish()} />
      </Box>
    </Box>
  );
}
