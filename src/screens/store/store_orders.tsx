// The orders of the store: new ones with their actions, the handled ones on demand; an
// order is answered on WhatsApp or turned into a sale through the sale form.
import AddTaskRounded from '@mui/icons-material/AddTaskRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { AppTypography } from '../../core/theme/app_typography';
import { useViewScope } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import type { SaleTemplate } from '../../models/sale_template';
import type { ServiceItem } from '../../models/service_item';
import type { StoreOrder } from '../../models/store_order';
import type { Tenant } from '../../models/tenant';
import { storeMoney, storeService } from '../../services/store_service';
import { useStoreOrders } from '../../services/use_store';
import { WhatsAppHelper } from '../../services/whatsapp_helper';
import { PlatformLogo } from '../../widgets/platform_logo';
import { openSaleForm } from '../sale_form';
import { agoText, orderKindLine, orderPrefill, replyText } from './store_logic';

/**
 * Shows the orders of one store and carries out what the reseller does with them. The subscribed
 * list is split by isNew into pending and handled orders; no action edits it locally, so a tile
 * changes place when the subscription delivers the new state. Menu choices become a status change
 * or a deletion through choose and write. A WhatsApp reply leaves the status alone, while creating
 * a sale marks the order handled only after the form reports it saved.
 */
type Choice = 'descartar' | 'nuevo' | 'borrar';

const ORDER_FAILED = 'No se pudo actualizar el pedido';

/**
 * Offers the one status move that makes sense for the order, discarding a new one or reopening a
 * handled one, and deletion in both cases. It only reports the choice; the section does the
 * writing.
 */
function OrderMenu({ order, onChoice }: { order: StoreOrder; onChoice: (c: Choice) => void }) {
  // The anchor is also the open flag: null means closed, so the menu cannot be open without a
  // button to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (c: Choice) => {
    // Closes first, because the choice may move the tile to the other list or remove it, and the
    // anchor button goes with it.
    setAnchor(null);
    onChoice(c);
  };
  return (
    <>
      <IconButton aria-label={`Opciones del pedido de ${order.clientName}`} size="small" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: AppColors.textSecondary }}>
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {order.isNew ? <MenuItem onClick={() => pick('descartar')}>Descartar</MenuItem> : <MenuItem onClick={() => pick('nuevo')}>Marcar como pendiente</MenuItem>}
        <MenuItem onClick={() => pick('borrar')} sx={{ color: AppColors.error }}>
          Eliminar
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Draws one order and passes each action up. A new order shows its age and the two buttons; a
 * handled one is faded and shows its status instead, where anything other than "atendido" reads as
 * "Descartado". To sell from a handled order, it must first be marked as pending again.
 */
function OrderTile({ order, now, onChoice, onAttend, onChat }: { order: StoreOrder; now: Date; onChoice: (c: Choice) => void; onAttend: () => void; onChat: () => void }) {
  const fresh = order.isNew;
  return (
    <Box
      component="li"
      aria-label={`Pedido de ${order.clientName}: ${order.productName}`}
      sx={{
        opacity: fresh ? 1 : 0.6,
        border: `1px solid ${fresh ? `${AppColors.accent}73` : AppColors.border}`,
        borderRadius: `${AppRadius.rMd}px`,
        background: AppColors.surface,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <PlatformLogo name={order.productName} isCombo={order.isCombo} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTypography.bodyStrong, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{order.productName}</Box>
          <Box sx={{ ...AppTypography.caption, color: AppColors.textSecondary }}>{orderKindLine(order)}</Box>
          <Box sx={{ ...AppTypography.caption, color: AppColors.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {order.clientName} · {order.clientPhone}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box sx={{ ...AppTypography.bodyStrong, color: AppColors.accent }}>{storeMoney(order.total)}</Box>
          <Box sx={{ ...AppTypography.caption }}>{fresh ? agoText(order.createdAt, now) : order.status === 'atendido' ? 'Atendido' : 'Descartado'}</Box>
        </Box>
        <OrderMenu order={order} onChoice={onChoice} />
      </Box>
      {fresh ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<AddTaskRounded />}
            onClick={onAttend}
            aria-label={`Crear venta del pedido de ${order.clientName}`}
            sx={{ flex: 1, color: AppColors.accent, borderColor: `${AppColors.accent}73` }}
          >
            Crear venta
          </Button>
          <Button
            variant="outlined"
            size="small"
            startIcon={<ChatOutlined />}
            onClick={onChat}
            aria-label={`Escribir por WhatsApp a ${order.clientName}`}
            sx={{ flex: 1, color: AppColors.whatsapp, borderColor: `${AppColors.whatsapp}73` }}
          >
            WhatsApp
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Keeps loading and empty apart: an undefined list shows the spinner, an empty one the invitation
 * to share the link.
 */
export function OrdersSection({ tenant, slug, templates, services }: { tenant: Tenant; slug: string; templates: readonly SaleTemplate[]; services: readonly ServiceItem[] }) {
  const view = useViewScope();
  // A failed list shows as empty, without a message.
  const orders = useStoreOrders(slug, { whenFailed: 'empty' }).list;
  const [showHandled, setShowHandled] = useState(false);
  // Lets attend build the sale from the templates and services known at the tap, even if they
  // arrived after the tile was drawn.
  const latest = useLatest({ templates, services, uid: tenant.ownerUid });
  /** Orders whose sale form is open: one form per order. */
  const attending = useRef(new Set<string>());

  // Takes a write that has already started and turns its failure into a message. Callers can
  // therefore drop the returned promise without leaving an unhandled rejection.
  const write = async (work: Promise<void>) => {
    try {
      await work;
    } catch {
      view.say(ORDER_FAILED);
    }
  };

  // The menu's words are not the stored ones: "descartar" is stored as "descartado", while "nuevo"
  // stays as it is. Both keep the order and can be reversed from the same menu; "borrar" removes
  // it.
  const choose = (order: StoreOrder, choice: Choice) => {
    if (choice === 'borrar') void write(storeService().deleteOrder(slug, order.id));
    else void write(storeService().setOrderStatus(slug, order.id, choice === 'descartar' ? 'descartado' : 'nuevo'));
  };

  // Opens the chat with the prepared text, which greets "Ana María" as "Hola Ana". The order stays
  // pending, since a reply is not yet a sale.
  const chat = async (order: StoreOrder) => {
    const opened = await WhatsAppHelper.openChat(replyText(order), order.clientPhone);
    if (!opened) view.say('No se pudo abrir WhatsApp');
  };

  // The order of steps matters: claim the order, open the form, mark the order handled, release
  // it. Marking comes after the form so that a cancelled sale leaves the order pending and ready
  // to be tried again.
  const attend = async (order: StoreOrder) => {
    // A ref changes at once, whereas state would wait for the next draw, so a quick second tap
    // already finds the id here and stops. Other orders are not held back.
    if (attending.current.has(order.id)) return;
    attending.current.add(order.id);
    try {
      const { templates: t, services: s, uid } = latest.current;
      // One clock reading serves the whole draft, so its start, creation and end dates count from
      // the same moment. A combo whose template is no longer in the list starts with no services.
      const saved = await openSaleForm({ uid, from: orderPrefill(order, t, s, new Date()), title: 'Venta del pedido', keepPayment: true });
      // Awaited, so the id stays claimed until the status write has ended and no second form can
      // open in between.
      if (saved) await write(storeService().setOrderStatus(slug, order.id, 'atendido'));
    } finally {
      // Runs after a save, a cancel or an error from the form; without it the order could not be
      // attended again while this section stays mounted.
      attending.current.delete(order.id);
    }
  };

  // Stands in for a list still loading, so the counts and filters below work; the spinner tests
  // the original value.
  const list = orders ?? [];
  // The two filters are opposites, so each order lands in exactly one list, and both keep the
  // order in which the list came.
  const fresh = list.filter((o) => o.isNew);
  const handled = list.filter((o) => !o.isNew);
  // One reading per draw, so all ages are measured from the same instant: 90 minutes gives "hace 1
  // h" and 30 hours "ayer". The ages move on when the section is drawn again.
  const now = new Date();
  // Both lists use the same tile, keyed by order id, with the actions bound to that order.
  const tile = (o: StoreOrder) => <OrderTile key={o.id} order={o} now={now} onChoice={(c) => choose(o, c)} onAttend={() => void attend(o)} onChat={() => void chat(o)} />;

  // The handled part does not depend on the pending one: with no new orders and two handled ones,
  // the empty box appears together with the button showing (2).
  return (
    <Box component="section" aria-label="Pedidos" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="h2" sx={{ ...AppTypography.title, m: 0 }}>
          Pedidos
        </Box>
        {fresh.length > 0 ? (
          <Box component="span" sx={{ ...AppTypography.caption, fontWeight: 700, color: AppColors.white, background: AppColors.accent, borderRadius: '999px', px: 1.25, py: 0.25 }}>
            {fresh.length} {fresh.length === 1 ? 'nuevo' : 'nuevos'}
          </Box>
        ) : null}
      </Box>
      {orders === undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress size={28} aria-label="Cargando pedidos" sx={{ color: AppColors.accent }} />
        </Box>
      ) : fresh.length > 0 ? (
        <Box component="ul" aria-label="Pedidos nuevos" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {fresh.map(tile)}
        </Box>
      ) : (
        <Box sx={{ border: `1px dashed ${AppColors.border}`, borderRadius: `${AppRadius.rMd}px`, p: 3, textAlign: 'center' }}>
          <InboxOutlined sx={{ color: AppColors.hint, fontSize: 32 }} />
          <Box sx={AppTypography.bodyStrong}>No tienes pedidos pendientes</Box>
          <Box sx={{ ...AppTypography.caption, mt: 0.5 }}>Comparte tu link y aquí aparecerán los pedidos.</Box>
        </Box>
      )}
      {handled.length > 0 ? (
        <>
          <Button
            onClick={() => setShowHandled((v) => !v)}
            endIcon={showHandled ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            sx={{ alignSelf: 'flex-start', color: AppColors.textSecondary }}
          >
            {showHandled ? 'Ocultar atendidos' : `Ver atendidos y descartados (${handled.length})`}
          </Button>
          {showHandled ? (
            <Box component="ul" aria-label="Pedidos atendidos y descartados" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {handled.map(tile)}
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}
