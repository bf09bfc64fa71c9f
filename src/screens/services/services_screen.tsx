// The "Servicios" destination: the reseller's own services with their default prices,
// following the live list. Services come in from the global catalog, one through the
// picker or all at once into an empty list; a service the catalog lacks is asked of the
// operator over WhatsApp.
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, memo, useMemo, useRef, useState } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, appFontFamily, withSize } from '../../core/theme/app_typography';
import { useLatest } from '../../core/use_observable';
import { useMountedRef } from '../../core/use_mounted';
import { showDialog, showSheet } from '../../core/widgets/overlays';
import { snack } from '../../core/widgets/snack';
import type { ServiceItem } from '../../models/service_item';
import { CatalogRegistry } from '../../services/catalog_registry';
import { CatalogSync } from '../../services/catalog_sync';
import { FirestoreService } from '../../services/firestore_service';
import { useSharedList } from '../../services/use_shared_list';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { errorText } from '../../utils/app_exception';
import { Entrance } from '../../widgets/entrance';
import { PlatformLogo } from '../../widgets/platform_logo';
import { AskServiceDialog, CatalogPicker, confirmRemoveDialog, type PickerChoice } from './service_dialogs';
import { openServiceForm } from './service_form_screen';
import { cardEntranceDelayMs, seededService, serviceLine, unownedEntries } from './services_logic';
import { LoadListButton } from '../../widgets/load_list_button';

export function ServicesScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const db = useMemo(() => new FirestoreService(), []);
  const mounted = useMountedRef();
  const wide = useWideLayout();
  const tenantRef = useLatest(tenant);
  const source = useMemo(() => db.watchServices(uid), [db, uid]);
  const { list, error } = useSharedList(source);
  const listRef = useLatest(list);
  const [seeding, setSeeding] = useState(false);
  const seedingRef = useRef(false);

  /**
   * Adds every active catalog entry the reseller lacks, one after another, stopping at the
   * first failure. What the reseller has is read from the store after any running catalog
   * copy, not taken from the screen, so nothing the copy adds is added twice.
   */
  const seedFromCatalog = async () => {
    if (seedingRef.current) return;
    const active = CatalogRegistry.active;
    seedingRef.current = true;
    setSeeding(true);
    try {
      if (active.length > 0) {
        await CatalogSync.idle();
        const owned = await db.getServices(uid);
        for (const entry of unownedEntries(owned, active)) await db.addService(uid, seededService(entry, new Date()));
      }
    } catch (e) {
      if (mounted.current) snack(errorText(e));
    } finally {
      seedingRef.current = false;
      if (mounted.current) setSeeding(false);
    }
  };

  const askForService = async () => {
    const text = await showDialog<string>((close) => <AskServiceDialog close={close} />);
    if (!text) return;
    const opened = await WhatsAppHelper.requestService(tenantRef.current.businessName, text);
    if (!opened && mounted.current) snack('No se pudo abrir WhatsApp.');
  };

  const openPicker = async () => {
    const candidates = unownedEntries(listRef.current ?? [], CatalogRegistry.active);
    const choice = await showSheet<PickerChoice>((close) => <CatalogPicker candidates={candidates} close={close} />);
    if (!choice || !mounted.current) return;
    if (choice.kind === 'entry') openServiceForm(uid, { preset: choice.entry });
    else await askForService();
  };

  const confirmDelete = async (service: ServiceItem) => {
    const yes = await showDialog<boolean>((close) => confirmRemoveDialog(service, close));
    if (yes !== true) return;
    try {
      await db.deleteService(uid, service.id);
    } catch (e) {
      if (mounted.current) snack(errorText(e));
    }
  };

  const shown = error === undefined ? list : [];
  let body;
  if (shown === undefined) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando servicios" sx={{ color: AppColors.accent }} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <EmptyServices seeding={seeding} onSeed={() => void seedFromCatalog()} />;
  } else {
    body = (
      <ul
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

  return (
    <section aria-label="Servicios" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {wide ? (
        <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: 'env(safe-area-inset-top) 24px 0', flexShrink: 0 }}>
          <h1 style={{ ...AppTypography.appBarTitle, margin: 0 }}>Servicios</h1>
        </header>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</div>
      <Fab
        variant="extended"
        onClick={() => void openPicker()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          background: AppColors.accent,
          color: AppColors.white,
          textTransform: 'none',
          fontFamily: appFontFamily,
          fontWeight: 600,
          gap: '8px',
          '&:hover': { background: AppColors.accent },
        }}
      >
        <AddRounded />
        Agregar servicio
      </Fab>
    </section>
  );
}

function EmptyServices({ seeding, onSeed }: { seeding: boolean; onSeed: () => void }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: '24px 24px 96px', textAlign: 'center' }}>
      <CategoryOutlined aria-hidden sx={{ fontSize: 56, color: AppColors.hint }} />
      <p style={{ ...AppTypography.body, margin: 0 }}>
        <span style={{ ...AppTypography.bodyStrong, display: 'block', marginBottom: 4 }}>Todavía no tienes servicios.</span>
        <span style={{ display: 'block' }}>Carga la lista completa y ponles tus precios,</span>
        <span style={{ display: 'block' }}>o agrega solo los que vendes.</span>
      </p>
      <LoadListButton label="Cargar lista completa" busy={seeding} onClick={onSeed} />
    </div>
  );
}

interface ServiceCardProps {
  readonly service: ServiceItem;
  readonly position: number;
  readonly onOpen: (service: ServiceItem) => void;
  readonly onDelete: (service: ServiceItem) => void;
}

const ServiceCard = memo(
  function ServiceCard({ service, position, onOpen, onDelete }: ServiceCardProps) {
    return (
      <li>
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
              <IconButton aria-label="Quitar de mi lista" onClick={() => onDelete(service)} sx={{ color: AppColors.muted, mr: 0.75 }}>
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
