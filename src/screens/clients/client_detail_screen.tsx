// The client file: who the client is and since when, what they spent and owe, and all
// their sales as cards, active ones apart from past ones. It holds no copy of the
// client: on every list of sales it finds the client again by its grouping key.
import Add from '@mui/icons-material/Add';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Button from '@mui/material/Button';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useWideLayout } from '../../core/layout';
import { pushPage, usePagePop } from '../../core/navigator';
import { AppColors } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem } from '../../core/theme/app_typography';
import { useViewScope } from '../../core/use_action';
import { MessageView } from '../../core/widgets/centered';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { ClientProfile } from '../../models/client_profile';
import type { Sale } from '../../models/sale';
import type { Tenant } from '../../models/tenant';
import { firestoreService } from '../../services/firestore_service';
import { notificationService } from '../../services/notification_service';
import { useSales } from '../../services/use_tenant_lists';
import { dmy } from '../../utils/formats';
import { ClientAvatar } from '../../widgets/client_avatar';
import { SaleCard } from '../../widgets/sale_card';
import { ClientFileActions } from './client_file_actions';
import { wholeSoles } from './clients_filter';

/**
 * Shown in place of the file when no group of sales carries the page's key, for instance once the
 * client's last sale is deleted while the page is open.
 */
export const CLIENT_GONE = 'Este cliente ya no tiene ventas registradas.';

/**
 * Only the key travels, not a profile, so the page can't show figures frozen at the moment it was
 * opened. The tenant is captured by the closure and stays the one given here.
 */
export function openClientDetailPage(tenant: Tenant, clientKey: string): Promise<unknown> {
  return pushPage(() => <ClientDetailScreen tenant={tenant} clientKey={clientKey} />);
}

export interface ClientDetailScreenProps {
  readonly tenant: Tenant;
  /**
   * Must be a key as ClientProfile.group produces it, since it is matched by strict equality; a
   * name or phone in another form would find nobody.
   */
  readonly clientKey: string;
}

/**
 * Gives a new object on each call, so callers can spread it and add a margin or weight without
 * affecting one another.
 */
const mutedText = (px: number): CSSProperties => ({ fontFamily: appFontFamily, fontSize: rem(px), color: AppColors.muted });

/**
 * Each render goes the same way: the tenant's sales are grouped into profiles, the one with this
 * key is picked, and FileBody draws it. The client is never put in state, so there is nothing to
 * refresh by hand after a sale changes.
 */
export function ClientDetailScreen({ tenant, clientKey }: ClientDetailScreenProps) {
  const pop = usePagePop();
  const scope = useViewScope();
  const wide = useWideLayout();
  // The initializer form of useState keeps one actions object across renders; building it in the
  // body would give a new one each time and drop whatever it holds between calls.
  const [actions] = useState(() => new ClientFileActions({ firestore: firestoreService(), notifications: notificationService(), shown: scope.shown }, tenant));
  // Loads the sales of the whole tenant, not of one client, because who a sale belongs to is only
  // known after grouping.
  const { list } = useSales(tenant.ownerUid);

  // Read once per render and handed to the grouping, the active and past split and the cards. With
  // separate readings, a sale ending between two of them could land in both sections or in
  // neither.
  const now = new Date();
  const profile = list ? ClientProfile.group(list, { now }).find((p) => p.key === clientKey) : undefined;

  // With border-box, the padding counts inside the width: the wide layout leaves 900 - 48 = 852 px
  // for content, and on a phone the 12 px sides don't push a full-width column past the screen.
  return (
    <div style={{ minHeight: '100%', background: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Ficha del cliente" onBack={() => pop?.()} />
      {/* The page is the main landmark (see core/navigator.tsx): the body is none of its own. */}
      {profile ? (
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: 900,
            margin: '0 auto',
            padding: wide ? '20px 24px 40px' : '16px 12px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <FileBody profile={profile} now={now} tenant={tenant} actions={actions} />
        </div>
      ) : (
        <MessageView>{CLIENT_GONE}</MessageView>
      )}
    </div>
  );
}

/**
 * Rendered only once a profile is found, so nothing in here has to handle a missing client. It
 * keeps no state; taps go to the shared actions object.
 */
function FileBody({ profile: p, now, tenant, actions }: { profile: ClientProfile; now: Date; tenant: Tenant; actions: ClientFileActions }) {
  const active = p.activeAt(now);
  const history = p.historyAt(now);
  const debt = p.debt;
  // One builder for both sections, so active and past sales offer the same four actions. React
  // matches keys only among siblings, so a sale that passes from active to past gets a new card.
  // The void marks calls whose promise is not waited for.
  const card = (s: Sale) => (
    <SaleCard
      key={s.id}
      sale={s}
      now={now}
      waTemplate={tenant.waTemplate}
      businessName={tenant.businessName}
      onTap={() => actions.edit(s)}
      onDelete={() => void actions.delete(s)}
      onRenew={() => void actions.renew(s)}
      onReceipt={() => actions.receipt(s)}
    />
  );
  // Writing is disabled without a phone, while a new sale is possible either way. The hover colour
  // repeats the normal one because a contained button would otherwise turn to the theme's darker
  // shade. An empty active list is said in words, but an empty history leaves out its whole
  // section. A debt of zero or less reads "Nada" and passes no colour.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <ClientAvatar initials={p.initials} size={56} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...AppTypography.headline, margin: 0, overflowWrap: 'anywhere' }}>{p.name}</h2>
          <div style={{ ...mutedText(13.5), marginTop: 2 }}>
            {p.hasPhone ? p.phone : 'Sin celular'} · cliente desde {dmy(p.since)}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <Button
          variant="contained"
          startIcon={<ChatOutlined />}
          disabled={!p.hasPhone}
          onClick={() => void actions.chat(p)}
          sx={{
            textTransform: 'none',
            background: AppColors.whatsapp,
            color: AppColors.white,
            '&:hover': { background: AppColors.whatsapp },
          }}
        >
          Escribirle
        </Button>
        <Button variant="outlined" startIcon={<Add />} onClick={() => actions.newSale()} sx={{ textTransform: 'none' }}>
          Nueva venta
        </Button>
      </div>
      <div role="group" aria-label="Cifras del cliente" style={{ display: 'flex', gap: 8, padding: '14px 16px', background: AppColors.surface, borderRadius: AppRadius.rMd }}>
        <Stat label="Gastó en total" value={wholeSoles(p.totalSpent)} />
        <Stat label="Te ganaste" value={wholeSoles(p.totalProfit)} color={AppColors.success} />
        <Stat label="Compras" value={String(p.sales.length)} />
        <Stat label="Te debe" value={debt > 0 ? wholeSoles(debt) : 'Nada'} color={debt > 0 ? AppColors.error : undefined} />
      </div>
      <Section title="Servicios activos" count={active.length} />
      {active.length === 0 ? <p style={{ ...mutedText(14), margin: 0 }}>No tiene servicios vigentes.</p> : <Cards label="Servicios activos">{active.map(card)}</Cards>}
      {history.length > 0 ? (
        <>
          <Section title="Historial" count={history.length} />
          <Cards label="Historial">{history.map(card)}</Cards>
        </>
      ) : null}
    </>
  );
}

/**
 * Without a colour, the value takes the normal text colour, which is how a client who owes nothing
 * loses the red.
 */
function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  // Equal flex with a minimum width of 0 lets the columns share the row evenly whatever they hold.
  // A long label is cut with an ellipsis, but a long amount wraps, since cutting digits would show
  // a wrong figure.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...mutedText(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
      <div
        style={{
          fontFamily: appFontFamily,
          fontSize: rem(17),
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: color ?? AppColors.text,
          marginTop: 2,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </div>
    </div>
  );
}

/** The cards of a section, as the list their items belong to; the column keeps its gap between them. */
function Cards({ label, children }: { label: string; children: ReactNode }) {
  // The label repeats the section's title, so a screen reader can tell the two lists apart.
  return (
    <div role="list" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {children}
    </div>
  );
}

function Section({ title, count }: { title: string; count: number }) {
  // The count sits inside the heading, so it is read out along with the title. The top margin adds
  // to the column's gap, 8 + 16 = 24 px above against 16 below, which ties the title to its own
  // cards.
  return (
    <h3 style={{ margin: '8px 0 0', display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span style={{ ...AppTypography.title, fontWeight: 700 }}>{title}</span>
      <span style={{ ...mutedText(14), fontWeight: 500 }}>{count}</span>
    </h3>
  );
}
