// The operator's whole application: the global service catalog that every reseller's
// list starts from. It lists every entry, fills an empty catalog with the default list,
// switches entries on and off, deletes them, reorders them by their handles and opens the
// catalog form. The switch and the reorder are not awaited: the reorder shows at once,
// and a refused write puts back the catalog the store last delivered.
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DragIndicator from '@mui/icons-material/DragIndicator';
import Logout from '@mui/icons-material/Logout';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useRef } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography, appFontFamily, rem, withSize } from '../../core/theme/app_typography';
import { useAction } from '../../core/use_action';
import { useObservable } from '../../core/use_observable';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { NewButton } from '../../core/widgets/new_button';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { CatalogService } from '../../models/catalog_service';
import { authService } from '../../services/auth_service';
import { CatalogRegistry } from '../../services/catalog_registry';
import { firestoreService } from '../../services/firestore_service';
import { PlatformLogo } from '../../widgets/platform_logo';
import { useFocusAfterRemoval } from '../../widgets/use_focus_after_removal';
import { openCatalogForm } from './catalog_form_screen';
import { reorderedCatalog } from './catalog_logic';
import { EmptyListNotice } from '../../widgets/load_list_button';
import { confirmDialog } from '../../widgets/confirm_dialog';

/**
 * Adds the sign-out hook to the props shared by tenant screens.
 */
export interface AdminScreenProps extends TenantScreenProps {
  /** Signs the operator out; without it the panel signs out itself. */
  readonly onLogout?: () => void;
}

/**
 * Draws the frame around the catalog: header, a single tab, its panel and the button for a new
 * entry. No catalog data passes through here; CatalogTab takes it from CatalogRegistry, which this
 * component only starts. Opening the form with undefined means a new entry, while a row passes its
 * own.
 */
export function AdminScreen({ onLogout }: AdminScreenProps) {
  const auth = authService();
  // Runs after mounting and not again on later renders, as the dependency list is empty. It
  // returns no clean-up, so leaving the panel does not stop the registry.
  useEffect(() => {
    // The shell starts the live catalog for resellers; the operator never opens it.
    try {
      // An exception escaping an effect would make React tear down the tree up to the nearest
      // error boundary, so a failed start is caught here and the panel still appears.
      CatalogRegistry.start();
    } catch {
      // The catalog keeps its last list.
    }
  }, []);
  // A given onLogout takes over completely and the auth service is not called. Otherwise the panel
  // signs out without waiting, and a failure is dropped so that it does not surface as an
  // unhandled rejection.
  const logout = () => (onLogout ? onLogout() : void auth.logout().catch(() => undefined));
  // The column is exactly one viewport high and only the tab panel scrolls. Its minHeight of 0 is
  // what lets it shrink below its content; without that a long catalog would push past the bottom
  // edge.
  return (
    // The panel is the operator's whole app: its main landmark.
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative', background: AppColors.background }}>
      <ScreenHeader
        title="Panel de administrador"
        ellipsis
        titleStyle={{ flex: 1, minWidth: 0 }}
        actions={<BusyIconButton label="Cerrar sesión" icon={<Logout />} onTap={logout} />}
        style={{ gap: 4, minHeight: 56, padding: 'env(safe-area-inset-top) 4px 0 16px', background: AppColors.background, flexShrink: 0 }}
      />
      <Tabs
        value={0}
        aria-label="Secciones del panel"
        slotProps={{ indicator: { sx: { backgroundColor: AppColors.accent } } }}
        sx={{ flexShrink: 0, borderBottom: `1px solid ${AppColors.border}`, '& .MuiTab-root.Mui-selected': { color: AppColors.accent } }}
      >
        <Tab
          id="panel-tab-servicios"
          aria-controls="panel-servicios"
          icon={<CategoryOutlined />}
          iconPosition="start"
          label="Servicios"
          sx={{ textTransform: 'none', fontFamily: appFontFamily, fontSize: rem(14.5), minHeight: 48 }}
        />
      </Tabs>
      <div role="tabpanel" id="panel-servicios" aria-labelledby="panel-tab-servicios" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CatalogTab />
      </div>
      <NewButton label="Nuevo servicio" bottom="max(16px, env(safe-area-inset-bottom))" onTap={() => openCatalogForm(undefined)} />
    </main>
  );
}

/** Rows move only up and down. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Replaces dnd-kit's own English instructions for screen readers. The keys named here are the
 * KeyboardSensor's defaults, so giving the sensor other key codes means changing this text too.
 */
const DRAG_INSTRUCTIONS =
  'Para mover un servicio, pulsa espacio o Enter sobre su asa. Usa las flechas arriba y abajo para moverlo y pulsa espacio o Enter otra vez para soltarlo, o Escape para cancelar.';

/**
 * Builds the spoken messages for a drag. dnd-kit hands over only ids, so names and positions are
 * looked up in the list of the current render. With Netflix and Vix, dragging Vix onto the first
 * row says "Vix está sobre la posición 1 de 2."
 */
function announcements(list: readonly CatalogService[]): Announcements {
  // An entry can vanish from the live catalog during a drag; the general wording then stands in
  // for its name.
  const nameOf = (id: UniqueIdentifier) => list.find((e) => e.id === id)?.name ?? 'El servicio';
  // Positions are spoken from 1, hence the added one to the array index.
  const place = (id: UniqueIdentifier) => `la posición ${list.findIndex((e) => e.id === id) + 1} de ${list.length}`;
  return {
    onDragStart: ({ active }) => `Tomaste ${nameOf(active.id)}.`,
    onDragOver: ({ active, over }) => (over ? `${nameOf(active.id)} está sobre ${place(over.id)}.` : `${nameOf(active.id)} no está sobre ninguna posición.`),
    onDragEnd: ({ active, over }) => (over ? `Soltaste ${nameOf(active.id)} en ${place(over.id)}.` : `Soltaste ${nameOf(active.id)}.`),
    onDragCancel: ({ active }) => `Se canceló el movimiento de ${nameOf(active.id)}.`,
  };
}

/**
 * Keeps no copy of the catalog: the rows are drawn from CatalogRegistry.items. A drag pushes its
 * new order into that subject itself, whereas the switch and the deletion only write to the store,
 * and their rows change when the registry emits again.
 */
function CatalogTab() {
  // The current value serves as the starting value, so the first render already shows a list that
  // was delivered earlier.
  const items = useObservable(CatalogRegistry.items, CatalogRegistry.items.value);
  const rowsRef = useRef<HTMLUListElement>(null);
  // A deleted row hands focus to the next one, or to the heading once none is left.
  useFocusAfterRemoval(
    rowsRef,
    items.map((e) => e.id),
  );
  // The pointer sensor has no distance or delay, so a drag begins on press; that works because
  // only the handle carries the listeners. The coordinate getter makes an arrow key jump to the
  // neighbouring row, where the default would move by a fixed number of pixels.
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));

  // Success needs no step here: once the registry delivers the entries, the list replaces the
  // notice. The busy flag is passed to the notice while the seeding runs.
  const { run: seed, busy: seeding } = useAction(async () => {
    try {
      await firestoreService().seedCatalog();
    } catch {
      // Nothing is reported: the button is offered again.
    }
  });

  // Turns a drop into a new order. Dropping Vix on Netflix in the list Netflix, Vix asks
  // reorderedCatalog to move index 1 to index 0.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    // Read at the moment of the drop and not from the render, so the indexes fit the newest list
    // even if the catalog changed during the drag.
    const list = CatalogRegistry.items.value;
    const next = reorderedCatalog(
      list,
      list.findIndex((e) => e.id === active.id),
      list.findIndex((e) => e.id === over.id),
    );
    // No result means there is no new order, so neither the screen nor the store is touched.
    if (!next) return;
    // Comes before the write so that the row stays where it was dropped; otherwise it would jump
    // back until the store answered.
    CatalogRegistry.items.next(next);
    void firestoreService()
      .reorderCatalog(next)
      .catch(() => CatalogRegistry.restoreDelivered());
  };

  // Writes a copy of the entry with the new state and leaves the entry itself unchanged, since the
  // registry and the row still hold it. The switch is controlled by entry.active, so it shows the
  // new state only after a delivery.
  const setActive = (entry: CatalogService, active: boolean) => {
    void firestoreService()
      .updateCatalogService(entry.copyWith({ active }))
      .catch(() => CatalogRegistry.restoreDelivered());
  };

  // The dialog is awaited first, and any answer but a yes ends here with nothing written. The row
  // is not removed by hand: it goes when the registry delivers the shorter list. That is why a
  // failed deletion, unlike a failed reorder, has nothing to put back.
  const confirmDelete = async (entry: CatalogService) => {
    const yes = await confirmDialog({
      title: '¿Borrar del catálogo?',
      text: (
        <span style={{ whiteSpace: 'pre-line' }}>
          {`Se borrará "${entry.name}" de la lista. Los revendedores que ya lo tienen no pierden nada; solo deja de ofrecerse a los nuevos.\n\nSi solo quieres ocultarlo un tiempo, mejor desactívalo.`}
        </span>
      ),
      confirm: 'Borrar',
      danger: true,
    });
    if (!yes) return;
    try {
      await firestoreService().deleteCatalogService(entry.id);
    } catch {
      // Nothing is reported: the entry stays in the list.
    }
  };

  // This early return has to stay below the hooks above. React requires the same hooks on every
  // render, and the catalog can switch between empty and filled while the tab is mounted.
  if (items.length === 0) {
    return (
      <EmptyListNotice
        title="El catálogo está vacío."
        lines={['Carga la lista inicial (Netflix, Disney, Prime...)', 'y luego agrega o quita lo que quieras.']}
        label="Cargar lista inicial"
        busy={seeding}
        onLoad={() => void seed()}
        style={{ minHeight: '100%', boxSizing: 'border-box' }}
      />
    );
  }

  // SortableContext must get the ids in the order in which the rows are drawn, and they must equal
  // the ids passed to useSortable. A mismatch would shift the wrong rows during a drag.
  return (
    <div style={{ maxWidth: 760, margin: '0 auto', padding: '12px 16px 96px', boxSizing: 'border-box' }}>
      <p style={{ ...withSize(AppTypography.body, 13.5), margin: '0 0 12px' }}>Esta es la lista que ven todos tus revendedores. Arrastra para ordenar; toca para editar.</p>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragEnd={onDragEnd}
        accessibility={{ announcements: announcements(items), screenReaderInstructions: { draggable: DRAG_INSTRUCTIONS } }}
      >
        <SortableContext items={items.map((e) => e.id)} strategy={verticalListSortingStrategy}>
          <ul ref={rowsRef} aria-label="Catálogo" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {items.map((e) => (
              <CatalogRow key={e.id} entry={e} onSwitch={setActive} onDelete={(x) => void confirmDelete(x)} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </div>
  );
}

/**
 * The callbacks receive the entry as an argument, so the handlers need not be tied to one row.
 */
interface CatalogRowProps {
  readonly entry: CatalogService;
  /**
   * The second argument is the wanted state taken from the input, not the state the entry has now.
   */
  readonly onSwitch: (entry: CatalogService, active: boolean) => void;
  /**
   * Only asks for the deletion; the confirmation and the write happen in CatalogTab.
   */
  readonly onDelete: (entry: CatalogService) => void;
}

/**
 * The comparison at the end looks at the entry alone, so new callback functions from a parent
 * render do not redraw a row. The row may then keep older callbacks, which works because they use
 * only their arguments and shared services. A handler that read state or props of CatalogTab would
 * see stale values here. Drag movement still gets through, since useSortable takes it from
 * context.
 */
const CatalogRow = memo(
  function CatalogRow({ entry, onSwitch, onDelete }: CatalogRowProps) {
    // The whole li is measured and moved, but the activator ref, attributes and listeners go to
    // the handle, so pressing the row opens the form and does not start a drag. CSS.Translate
    // leaves out scaling, which would distort rows of unequal height. The handle's touchAction of
    // none keeps touch scrolling from interrupting a drag. The button marked data-row-main is
    // where focus is expected after a neighbouring row is deleted.
    const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: entry.id });
    return (
      <li
        ref={setNodeRef}
        data-catalog-id={entry.id}
        data-row-id={entry.id}
        style={{
          transform: CSS.Translate.toString(transform),
          transition,
          position: 'relative',
          zIndex: isDragging ? 2 : undefined,
          display: 'flex',
          alignItems: 'center',
          background: isDragging ? AppColors.fill : AppColors.surface,
          border: `1px solid ${isDragging ? AppColors.accent : AppColors.border}`,
          borderRadius: AppRadius.rMd,
          boxShadow: isDragging ? '0 8px 24px rgba(0,0,0,0.45)' : undefined,
        }}
      >
        <ButtonBase
          data-row-main
          onClick={() => openCatalogForm(entry)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '12px',
            padding: '12px 4px 12px 12px',
            textAlign: 'left',
            borderRadius: `${AppRadius.rMd}px`,
            '&.Mui-focusVisible': { background: AppColors.fill },
          }}
        >
          <span aria-hidden style={{ display: 'inline-flex', opacity: entry.active ? 1 : 0.4 }}>
            <PlatformLogo name={entry.name} size={40} logoKey={entry.logoKey} logoUrl={entry.logoUrl} />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <span
              style={{ ...AppTypography.bodyStrong, color: entry.active ? AppColors.text : AppColors.muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {entry.name}
            </span>
            <span style={{ ...withSize(AppTypography.body, 12.5), color: AppColors.muted }}>
              {entry.active ? `${entry.profilesPerAccount} perfiles por cuenta` : 'Desactivado (no se ofrece)'}
            </span>
          </span>
        </ButtonBase>
        <Switch
          checked={entry.active}
          onChange={(e) => onSwitch(entry, e.target.checked)}
          slotProps={{ input: { 'aria-label': `Ofrecer ${entry.name}` } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.accent },
          }}
        />
        <Tooltip title="Borrar">
          <IconButton aria-label={`Borrar ${entry.name}`} onClick={() => onDelete(entry)} sx={{ color: AppColors.muted }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
        <button
          type="button"
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          aria-label={`Mover ${entry.name}`}
          style={{
            alignSelf: 'stretch',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 40,
            padding: 0,
            marginRight: 4,
            border: 'none',
            borderRadius: AppRadius.rSm,
            background: 'transparent',
            color: AppColors.hint,
            cursor: isDragging ? 'grabbing' : 'grab',
            touchAction: 'none',
          }}
        >
          <DragIndicator aria-hidden />
        </button>
      </li>
    );
  },
  (a, b) => a.entry === b.entry,
);
