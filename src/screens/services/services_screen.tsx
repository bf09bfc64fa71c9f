// The "Servicios" destination: the reseller's own services with their default prices,
// following the live list. Services come in from the global catalog, one through the
// picker or all at once into an empty list; a service the catalog lacks is asked of the
// operator over WhatsApp.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, memo, useRef } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, withSize } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { LoadingView } from '../../core/widgets/centered';
import { NewButton } from '../../core/widgets/new_button';
import { showDialog, showSheet } from '../../core/widgets/overlays';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { ServiceItem } from '../../models/service_item';
import { CatalogRegistry } from '../../services/catalog_registry';
import { CatalogSync } from '../../services/catalog_sync';
import { firestoreService } from '../../services/firestore_service';
import { useServices } from '../../services/use_tenant_lists';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { Entrance } from '../../widgets/entrance';
import { PlatformLogo } from '../../widgets/platform_logo';
import { AskServiceDialog, CatalogPicker, confirmRemoveDialog, type PickerChoice } from './service_dialogs';
import { openServiceForm } from './service_form_screen';
import { cardEntranceDelayMs, seededService, serviceLine, unownedEntries } from './services_logic';
import { EmptyListNotice } from '../../widgets/load_list_button';
import { useFocusAfterRemoval } from '../../widgets/use_focus_after_removal';

/**
 * The list is live: adding, editing and deleting only write to the store, and the cards change
 * when the new list arrives. Nothing here edits `shown` by hand.
 */
export function ServicesScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const wide = useWideLayout();
  // The request reads the business name after its dialog has closed; the ref gives the tenant of
  // that moment and not the one from when the action began.
  const tenantRef = useLatest(tenant);
  // A failed list shows as empty; the picker still leaves out what the reseller was last known to have.
  const shown = useServices(uid, { whenFailed: 'empty' }).list;
  // Read when the picker is opened, not while rendering, hence a ref. It is undefined until a
  // first list has arrived.
  const listRef = useLatest(useServices(uid).list);
  // Null while the list loads or is empty, since the `ul` is drawn only when there are cards.
  const cardsRef = useRef<HTMLUListElement>(null);
  // A removed card hands focus to the next one, or to the heading once none is left.
  useFocusAfterRemoval(cardsRef, shown?.map((s) => s.id) ?? []);

  /**
   * Adds every active catalog entry the reseller lacks, one after another, stopping at the
   * first failure. What the reseller has is read from the store after any running catalog
   * copy, not taken from the screen, so nothing the copy adds is added twice.
   */
  const { run: seedFromCatalog, busy: seeding } = useAction(async () => {
    const active = CatalogRegistry.active;
    // With no active entry there is nothing to add, so it ends before waiting for the copy or
    // reading the store.
    if (active.length === 0) return;
    await CatalogSync.idle();
    const db = firestoreService();
    const owned = await db.getServices(uid);
    // The entries are worked out once, before the first write. Each write is awaited, so a
    // rejection leaves the loop and goes to `useAction`, and what was written stays. If Netflix is
    // stored and Spotify fails, the list is no longer empty: the cards replace the notice and the
    // rest can be added through the picker.
    for (const entry of unownedEntries(owned, active)) await db.addService(uid, seededService(entry, new Date()));
  });

  const askForService = async (say: (text: string) => void) => {
    const text = await showDialog<string>((close) => <AskServiceDialog close={close} />);
    // Covers both the undefined of "Cancelar" and the empty string of a blank text.
    if (!text) return;
    const opened = await WhatsAppHelper.requestService(tenantRef.current.businessName, text);
    if (!opened) say('No se pudo abrir WhatsApp.');
  };

  const { run: openPicker } = useAction(
    async (scope) => {
      // Worked out at the tap, so a service added or removed since the last opening counts. Before
      // the first list has arrived nothing counts as owned, and every active entry is offered.
      const candidates = unownedEntries(listRef.current ?? [], CatalogRegistry.active);
      const choice = await showSheet<PickerChoice>((close) => <CatalogPicker candidates={candidates} close={close} />);
      // The sheet may be closed without a choice, and the screen may have gone while it was open,
      // so both are checked before anything else is opened.
      if (!choice || !scope.shown()) return;
      // The form is opened and not waited for, while the request is awaited, so that a failure in
      // it still belongs to this action.
      if (choice.kind === 'entry') openServiceForm(uid, { preset: choice.entry });
      else await askForService(scope.say);
    },
    { oneAtATime: false },
  );

  const { run: confirmDelete } = useAction(
    async (_scope, service: ServiceItem) => {
      const yes = await showDialog<boolean>((close) => confirmRemoveDialog(service, close));
      // Compared with `true` on purpose: `false` and undefined both leave the service alone. The
      // card goes when the live list comes back without it, and the focus hook then acts on the
      // changed ids.
      if (yes === true) await firestoreService().deleteService(uid, service.id);
    },
    { oneAtATime: false },
  );

  let body;
  // Undefined means that no list has arrived yet and must stay apart from an empty one, or the
  // offer to load the catalog would flash up for a reseller who already has services.
  if (shown === undefined) {
    body = <LoadingView label="Cargando servicios" fill />;
  } else if (shown.length === 0) {
    // The notice goes as soon as the list holds one service, which can be in the middle of the
    // seeding. The action lives in the screen, so the loop carries on without it.
    body = (
      <EmptyListNotice
        title="Todavía no tienes servicios."
        lines={['Carga la lista completa y ponles tus precios,', 'o agrega solo los que vendes.']}
        label="Cargar lista completa"
        busy={seeding}
        onLoad={() => void seedFromCatalog()}
        style={{ flex: 1 }}
      />
    );
  } else {
    // Keyed by id, so a card keeps its identity when one above it goes; only its `position`
    // changes. The two handlers are new functions on each render, which the card's comparison
    // leaves out of account.
    body = (
      <ul
        ref={cardsRef}
        aria-label="Mis servicios"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '8px 16px 96px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          width: '100%',
          maxWidth: 760,
          boxSizing: 'border-box',
          alignSelf: 'center',
        }}
      >
        {shown.map((s, i) => (
          <ServiceCard key={s.id} service={s} position={i} onOpen={(x) => openServiceForm(uid, { existing: x })} onDelete={(x) => void confirmDelete(x)} />
        ))}
      </ul>
    );
  }

  // Only the inner `div` scrolls; `minHeight: 0` lets it become smaller than its content. The add
  // button stands outside it, so it is there in all three states of the body.
  return (
    <section aria-label="Servicios" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {wide ? <ScreenHeader title="Servicios" style={{ minHeight: 56, padding: 'env(safe-area-inset-top) 24px 0', flexShrink: 0 }} /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</div>
      <NewButton label="Agregar servicio" onTap={() => void openPicker()} />
    </section>
  );
}

interface ServiceCardProps {
  readonly service: ServiceItem;
  /**
   * The index in the list, used for the entrance delay: position 3 waits 120 ms, position 8 and
   * beyond 300 ms.
   */
  readonly position: number;
  readonly onOpen: (service: ServiceItem) => void;
  readonly onDelete: (service: ServiceItem) => void;
}

/**
 * Redraws only when the service object or its position changes; services are compared by identity.
 * The handlers are not compared, since they differ on each render and would defeat the memo. A
 * card therefore keeps those of its last redraw, so whatever they need that can change should be
 * read through a ref or passed as an argument, as the service is.
 */
const ServiceCard = memo(
  function ServiceCard({ service, position, onOpen, onDelete }: ServiceCardProps) {
    // Opening and removing are two buttons side by side, because a button may not contain another.
    // The price line is cut at " · " and each part kept unbroken, so a narrow card wraps between
    // parts and never inside "Perfil S/ 12.50"; the separators are put back, so the text as a
    // whole equals `serviceLine`.
    return (
      <li data-row-id={service.id}>
        <Entrance delay={cardEntranceDelayMs(position)}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              background: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              borderRadius: AppRadius.rMd,
              overflow: 'hidden',
            }}
          >
            <ButtonBase
              data-row-main
              onClick={() => onOpen(service)}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: '14px',
                padding: '14px 4px 14px 14px',
                textAlign: 'left',
                '&.Mui-focusVisible': { background: AppColors.fill },
              }}
            >
              <span aria-hidden style={{ display: 'inline-flex' }}>
                <PlatformLogo name={service.name} size={40} badge={service.badge} color={service.colorValue} />
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
                <span style={{ ...AppTypography.bodyStrong, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{service.name}</span>
                <span data-service-line style={{ ...withSize(AppTypography.body, 13), color: AppColors.muted }}>
                  {serviceLine(service)
                    .split(' · ')
                    .map((part, i) => (
                      <Fragment key={i}>
                        {i > 0 ? ' · ' : null}
                        <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
                      </Fragment>
                    ))}
                </span>
              </span>
            </ButtonBase>
            <Tooltip title="Quitar de mi lista">
              <IconButton aria-label={`Quitar ${service.name} de mi lista`} onClick={() => onDelete(service)} sx={{ color: AppColors.muted, mr: 0.75 }}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </div>
        </Entrance>
      </li>
    );
  },
  (a, b) => a.service === b.service && a.position === b.position,
);
