// The stock accounts tab: the reseller's provider accounts with how many profiles the
// live sales take, a status each, four counters and, per account, its clients, its
// renewal, the move of its clients when it went down, its deletion and its form.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { AppTypography, rem } from '../../core/theme/app_typography';
import { usedProfilesOf } from '../../models/stock_utils';
import type { StreamAccount } from '../../models/stream_account';
import { FirestoreService } from '../../services/firestore_service';
import { useSharedList } from '../../services/use_shared_list';
import { WarrantyService } from '../../services/warranty_service';
import { calendarDaysFromToday } from '../../utils/date_utils';
import { platformBadge, platformColor } from '../../utils/name_utils';
import { Entrance } from '../../widgets/entrance';
import { AccountCard, StatChip } from './account_card';
import { AccountFlows, type ServiceLook } from './account_flows';
import { cardDelayMs, countStatuses, statusOf } from './accounts_logic';

export const EMPTY_ACCOUNTS = 'Todavía no registras cuentas compradas.\nToca "Nueva cuenta" para agregar tu primera al stock.';

export function AccountsScreen({ tenant }: TenantScreenProps) {
  const uid = tenant.ownerUid;
  const firestore = useMemo(() => new FirestoreService(), []);
  const [flows] = useState(() => new AccountFlows({ uid, firestore, warranty: new WarrantyService() }, tenant.businessName));
  useEffect(() => {
    flows.setBusinessName(tenant.businessName);
  }, [flows, tenant.businessName]);
  useEffect(() => {
    flows.setShown(true);
    return () => flows.setShown(false);
  }, [flows]);
  const wide = useWideLayout();

  const services$ = useMemo(() => firestore.watchServices(uid), [firestore, uid]);
  const accounts$ = useMemo(() => firestore.watchAccounts(uid), [firestore, uid]);
  const sales$ = useMemo(() => firestore.watchSales(uid), [firestore, uid]);
  const services = useSharedList(services$);
  const accountsState = useSharedList(accounts$);
  const salesState = useSharedList(sales$);

  // A failing services or sales list counts as empty; a failing accounts list shows the empty text.
  const serviceList = useMemo(() => (services.error === undefined ? (services.list ?? []) : []), [services]);
  const sales = useMemo(() => (salesState.error === undefined ? (salesState.list ?? []) : []), [salesState]);
  const accounts = accountsState.error === undefined ? accountsState.list : [];

  const looks = useMemo(() => {
    const map = new Map<string, ServiceLook>();
    for (const svc of serviceList) map.set(svc.name, { badge: svc.badge, color: svc.colorValue });
    return map;
  }, [serviceList]);
  const lookOf = (name: string): ServiceLook => looks.get(name) ?? { badge: platformBadge(name), color: platformColor(name) };

  const now = new Date();
  const rows = (accounts ?? []).map((account) => {
    const used = usedProfilesOf(account, sales, { now });
    return { account, used, status: statusOf(account, used, now), days: calendarDaysFromToday(account.endDate, { now }) };
  });
  const counters = countStatuses(rows.map((r) => r.status));

  const open = (account: StreamAccount) => void flows.showClients(account, sales, lookOf(account.serviceName));

  let body: ReactNode;
  if (!accounts) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando cuentas" sx={{ color: AppColors.accent }} />
      </Box>
    );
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
            <Box sx={{ ...AppTypography.body, color: AppColors.muted, textAlign: 'center', whiteSpace: 'pre-line', fontSize: rem(14.5), px: 3, py: 8 }}>{EMPTY_ACCOUNTS}</Box>
          ) : (
            <Box
              role="list"
              aria-label="Cuentas"
              sx={{ display: 'grid', gap: 1.25, gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(400px, 1fr))' : 'minmax(0, 1fr)', alignItems: 'start' }}
            >
              {rows.map((r, i) => {
                const look = lookOf(r.account.serviceName);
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

  return (
    <Box component="section" aria-label="Cuentas (stock)" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <Box component="h1" sx={{ ...AppTypography.appBarTitle, m: 0 }}>
          Cuentas (stock)
        </Box>
      </Box>
      {body}
      <Fab
        variant="extended"
        onClick={() => void flows.openForm()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          background: AppColors.accent,
          color: AppColors.white,
          textTransform: 'none',
          fontWeight: 600,
          gap: 1,
          '&:hover': { background: AppColors.accent },
        }}
      >
        <Add />
        Nueva cuenta
      </Fab>
    </Box>
  );
}
