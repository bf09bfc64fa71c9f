// The stock accounts tab: the reseller's provider accounts with how many profiles the
// live sales take, a status each, four counters and, per account, its clients, its
// renewal, the move of its clients when it went down, its deletion and its form.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { useMemo, useRef, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { LoadingView, MessageView } from '../../core/widgets/centered';
import { NewButton } from '../../core/widgets/new_button';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { Sale } from '../../models/sale';
import type { ServiceItem } from '../../models/service_item';
import { usedProfilesOf } from '../../models/stock_utils';
import type { StreamAccount } from '../../models/stream_account';
import { useAccounts, useSales, useServices } from '../../services/use_tenant_lists';
import { calendarDaysFromToday } from '../../utils/date_utils';
import { platformBadge, platformColor } from '../../utils/name_utils';
import { Entrance } from '../../widgets/entrance';
import { useFocusAfterRemoval } from '../../widgets/use_focus_after_removal';
import { AccountCard, StatChip } from './account_card';
import { cardDelayMs, countStatuses, statusOf } from './accounts_logic';
import { useAccountFlows, type ServiceLook } from './use_account_flows';

/**
 * The empty text is shown once the list has arrived with no accounts in it, and also after the
 * list failed, since a failure counts as empty.
 */
export const EMPTY_ACCOUNTS = 'Todavía no registras cuentas compradas.\nToca "Nueva cuenta" para agregar tu primera al stock.';

/**
 * Fixed arrays rather than a new `[]` at each render: the service list is the dependency of the
 * `looks` memo, so a fresh array would rebuild the map on each render while no list is there.
 */
const NO_SERVICES: readonly ServiceItem[] = [];
const NO_SALES: readonly Sale[] = [];

/**
 * The lists and the clock are turned into rows at each render, and the cards hand the account of
 * their row to the flows. Nothing derived is kept in state, so a changed list shows at the next
 * render.
 */
export function AccountsScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const flows = useAccountFlows(uid, tenant.businessName);
  const wide = useWideLayout();

  // A failing services or sales list counts as empty; a failing accounts list shows the empty text.
  const serviceList = useServices(uid, { whenFailed: 'empty' }).list ?? NO_SERVICES;
  // Until the sales arrive they count as none, so the used profiles, statuses and counters are
  // first worked out without them and corrected when the list comes in.
  const sales = useSales(uid, { whenFailed: 'empty' }).list ?? NO_SALES;
  // Left without a fallback on purpose of the check below: a missing list means still loading,
  // while an empty one means no accounts.
  const accounts = useAccounts(uid, { whenFailed: 'empty' }).list;
  const cardsRef = useRef<HTMLDivElement>(null);
  // A deleted card hands focus to the next one, or to the heading once none is left.
  useFocusAfterRemoval(cardsRef, accounts?.map((a) => a.id) ?? []);

  // Keyed by the exact service name. Of two services with the same name the later one wins,
  // because `set` replaces the earlier entry.
  const looks = useMemo(() => {
    const map = new Map<string, ServiceLook>();
    for (const svc of serviceList) map.set(svc.name, { badge: svc.badge, color: svc.colorValue });
    return map;
  }, [serviceList]);
  // An account whose service name is not in the tenant's list, or whose list has not arrived, gets
  // a badge and a colour worked out from the name alone.
  const lookOf = (name: string): ServiceLook => looks.get(name) ?? { badge: platformBadge(name), color: platformColor(name) };

  // One moment for the whole render, so that the profiles in use, the status and the days left of
  // a row cannot fall on different sides of midnight.
  const now = new Date();
  const rows = (accounts ?? []).map((account) => {
    // The count comes first because the status depends on it as well as on the date.
    const used = usedProfilesOf(account, sales, { now });
    return { account, used, status: statusOf(account, used, now), days: calendarDaysFromToday(account.endDate, { now }) };
  });
  // Counted from the very statuses the cards show, so the four chips and the cards cannot
  // disagree.
  const counters = countStatuses(rows.map((r) => r.status));

  // Hands over the sales of this render; the sheet that opens does not follow later changes to
  // them.
  const open = (account: StreamAccount) => void flows.showClients(account, sales, lookOf(account.serviceName));

  let body: ReactNode;
  // An empty array is truthy, so it passes on to the empty text below and does not leave the
  // loading view up for ever.
  if (!accounts) {
    body = <LoadingView label="Cargando cuentas" fill />;
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 0.5, pb: '96px' }}>
        <Box sx={{ maxWidth: wide ? 1180 : undefined, mx: 'auto' }}>
          <Box role="group" aria-label="Resumen" sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            <StatChip label="Total" value={counters.total} tone="orange" />
            <StatChip label="Libres" value={counters.libres} tone="green" />
            <StatChip label="Ocupadas" value={counters.ocupadas} tone="amber" />
            <StatChip label="Vencidas" value={counters.vencidas} tone="red" />
          </Box>
          {rows.length === 0 ? (
            <MessageView fill={false} padding="64px 24px">
              {EMPTY_ACCOUNTS}
            </MessageView>
          ) : (
            <Box
              ref={cardsRef}
              role="list"
              aria-label="Cuentas"
              sx={{ display: 'grid', gap: 1.25, gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(400px, 1fr))' : 'minmax(0, 1fr)', alignItems: 'start' }}
            >
              {rows.map((r, i) => {
                // Looked up by name at render time, so a changed badge or colour reaches the cards
                // without touching the accounts.
                const look = lookOf(r.account.serviceName);
                // The key is the account's id and not its position, so deleting one card leaves
                // the others mounted; only the entrance delay goes by position.
                return (
                  <Entrance key={r.account.id} delay={cardDelayMs(i)}>
                    <AccountCard
                      account={r.account}
                      used={r.used}
                      status={r.status}
                      days={r.days}
                      badge={look.badge}
                      color={look.color}
                      onOpen={() => open(r.account)}
                      onDelete={() => void flows.confirmDelete(r.account)}
                      onFallen={() => void flows.fallen(r.account, accounts, sales)}
                      onRenew={() => void flows.renew(r.account)}
                    />
                  </Entrance>
                );
              })}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  // The heading and the new-account button stand outside `body`, so both are there while the
  // accounts load. The list takes the remaining height of this column and scrolls inside it.
  return (
    <Box component="section" aria-label="Cuentas (stock)" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <ScreenHeader title="Cuentas (stock)" style={{ minHeight: 56, padding: 'env(safe-area-inset-top) 16px 0', flexShrink: 0 }} />
      {body}
      <NewButton label="Nueva cuenta" icon={<Add />} onTap={() => void flows.openForm()} />
    </Box>
  );
}
