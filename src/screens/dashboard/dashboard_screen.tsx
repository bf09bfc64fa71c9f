// The "Inicio" destination: the day's takings against yesterday with a seven-day line, the
// key figures, the collect-today button, pending work, the period figures, quick actions,
// the setup checklist with its sample data, and the sales that end soonest. Every figure
// comes from the live lists through dashboardFigures; this view only draws them.
import AddRounded from '@mui/icons-material/AddRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import Logout from '@mui/icons-material/Logout';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { focusElement, focusIsLost } from '../../core/focus';
import { useWideLayout } from '../../core/layout';
import { loadOnDemand } from '../../core/on_demand';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { useAction, useViewScope } from '../../core/use_action';
import { useLatest } from '../../core/use_observable';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { LoadingView } from '../../core/widgets/centered';
import { ScreenHeader } from '../../core/widgets/screen_header';
import type { Sale } from '../../models/sale';
import { authService } from '../../services/auth_service';
import { firestoreService } from '../../services/firestore_service';
import { useAccounts, useIncomes, useSales, useServices } from '../../services/use_tenant_lists';
import { errorText } from '../../utils/app_exception';
import { Entrance } from '../../widgets/entrance';
import { useSalesExport } from '../../widgets/use_sales_export';
import { collectLabel, dashboardFigures, greeting, pendingItems, soles0, statItems, todayLabel, todayLine, type PendingTarget } from './dashboard_figures';
import { Card, ExpiryRow, Kpi, LoadNotice, PendingRow, SectionTitle, StatsStrip, TodayBlock } from './dashboard_parts';
import { OnboardingChecklist } from './onboarding_checklist';
import { useSampleData } from './use_sample_data';

/**
 * The screen draws entry points but leaves these destinations to its parent. Creating a sale, the
 * message template and the collect-today run are not among them: the screen loads that code
 * itself, on first use.
 */
export interface DashboardScreenProps extends TenantScreenProps {
  readonly onOpenSales: () => void;
  readonly onOpenAccounts: () => void;
  readonly onOpenServices: () => void;
  readonly onSearch: () => void;
  readonly onOpenDebtors: () => void;
  readonly onOpenImport: () => void;
  readonly onOpenBusiness: () => void;
  readonly onOpenIncomes: () => void;
}

/**
 * Base look for the buttons here. It is spread first in each sx, so keys written after it win; the
 * collect button adds a height of 50 on top of the 42 minimum.
 */
const buttonSx = { textTransform: 'none', fontFamily: appFontFamily, fontWeight: 600, borderRadius: '12px', minHeight: 42 } as const;
/**
 * The nested hover key belongs to this object alone. A button that spreads it and writes its own
 * '&:hover' replaces the whole rule, it does not merge with it.
 */
const outlinedSx = { ...buttonSx, color: AppColors.text, borderColor: AppColors.border, '&:hover': { borderColor: AppColors.muted } } as const;

/**
 * Data runs one way: the live lists become the figures `f`, `f` becomes the small view values, and
 * those fill two blocks, `main` and `side`, that the layout at the end places side by side or
 * stacked. Taps write through services or call the props, and the result shows when a new list or
 * tenant arrives, not through local state.
 */
export function DashboardScreen(props: DashboardScreenProps) {
  const { tenant } = props;
  const uid = tenant.ownerUid;
  const auth = authService();
  const scope = useViewScope();
  const wide = useWideLayout();
  // Handlers that finish after a code load read the tenant from here, so a change that arrived
  // during the load is not lost to the value captured at the tap.
  const tenantRef = useLatest(tenant);

  // A list that has not arrived counts as empty.
  const services = useServices(uid).list ?? NONE;
  const accounts = useAccounts(uid).list ?? NONE;
  const incomes = useIncomes(uid).list ?? NONE;
  // A failed sales list, even after it had delivered, says so: its figures would stop
  // following the sales without a word. The figures then count no sales, until a list comes again.
  const salesState = useSales(uid, { whenFailed: 'empty' });
  // Only the sales list holds anything back: while it loads, the notice shows, the list of sales
  // ending soon shows its loading view, and the checklist stays out.
  const waiting = salesState.loading;
  const failed = salesState.error !== undefined;
  const sales = salesState.list ?? NONE;

  // The whole state object goes in, not the `sales` fallback, because the hook compares that
  // object by identity to tell whether anything has come back since its last finished write.
  const samples = useSampleData(uid, salesState);
  // Filled by the checklist through its `sampleButton` prop, and null whenever that button is not
  // drawn. The next ref sits on this screen's own remove button and is null in the same way.
  const sampleLink = useRef<HTMLButtonElement>(null);
  const sampleRemove = useRef<HTMLButtonElement>(null);
  // Takes the raw list, undefined before the first delivery. Its identity is what tells the hook
  // that the sample sales came or went.
  const focusAfterSamples = useSampleFocus(salesState.list, sampleLink, sampleRemove);
  const { exportSales, exporting } = useSalesExport();
  // Nothing is hidden here. The checklist goes when a tenant with `onboardingDismissed` set comes
  // back through the props, since its show rule reads the flag there.
  const dismissOnboarding = useAction(() => firestoreService().updateTenantSettings(uid, { onboardingDismissed: true }), { oneAtATime: false });

  // One moment for the whole render. Figures, period items, expiry rows, greeting and date all
  // take this value, so a render that straddles midnight cannot mix two days.
  const now = new Date();
  const f = dashboardFigures({ sales, accounts, incomes, now, wide });

  // A page whose code cannot come (offline) says so, with "Reintentar", instead of doing nothing.
  const failedToOpen = (e: unknown) => scope.say(errorText(e));
  // Shared by the new-sale and template handlers so both ask for the same module. When the load
  // gives no module, their `m?.` opens nothing and no error is said.
  const loadSalesArea = () => loadOnDemand(() => import('../sales'));
  // Serves both the quick action and the checklist's first-sale step. The result of `openNewSale`
  // is returned into the chain, so its failure reaches the same message as a failed load.
  const newSale = () =>
    void loadSalesArea()
      .then((m) => m?.openNewSale(uid))
      .catch(failedToOpen);
  // The tenant is read inside `then`, after the module has come, and not at the tap, so the
  // settings open on the latest message text.
  const openTemplate = () =>
    void loadSalesArea()
      .then((m) => m?.openTemplateSettings(tenantRef.current))
      .catch(failedToOpen);
  // The collect-today run loads with the collections area on first use.
  const collectToday = () =>
    void loadOnDemand(() => import('../collections'))
      .then((m) => m?.runCollectToday({ shown: scope.shown }, tenantRef.current, sales))
      .catch(failedToOpen);

  // Typed as a full Record, so a new PendingTarget without a handler here fails to compile instead
  // of drawing a row that does nothing.
  const go: Record<PendingTarget, () => void> = { sales: props.onOpenSales, debtors: props.onOpenDebtors, accounts: props.onOpenAccounts };
  const line = todayLine(f);
  // Undefined means there is nothing to offer, and the button is then left out altogether, not
  // drawn disabled.
  const collect = collectLabel(f);
  // Each item's text doubles as its React key in the list below, so two items must not read the
  // same.
  const pending = pendingItems(f);
  // Fallback for the title only, and only for an exactly empty name. The export is handed
  // `tenant.businessName` as it stands, so an empty name reaches it empty.
  const businessName = tenant.businessName !== '' ? tenant.businessName : 'Mi negocio';

  // Built once and placed by whichever layout `todayCard` picks, so both show the same three
  // figures. The debt takes the error colour only above zero; at 0 the colour is left to the
  // component.
  const kpis = (
    <>
      <Kpi label="Vencen hoy" value={String(f.dueToday)} fixed={wide} />
      <Kpi label="Mañana" value={String(f.dueTomorrow)} fixed={wide} />
      <Kpi label="Te deben" value={soles0(f.owed)} color={f.owed > 0 ? AppColors.error : undefined} fixed={wide} />
    </>
  );
  // Wide, the amount block takes the width the key figures leave, and `minWidth: 0` lets it shrink
  // below its content instead of pushing them out. Narrow, the same pieces stack with a divider
  // between them.
  const todayCard = (
    <Card label="Hoy">
      {wide ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TodayBlock amount={f.todayAmount} count={f.todayCount} line={line.text} falling={line.falling} series={f.series} />
          </div>
          <div aria-hidden style={{ width: 1, height: 64, background: AppColors.border }} />
          <div style={{ display: 'flex', gap: 12, flex: '0 0 auto' }}>{kpis}</div>
        </div>
      ) : (
        <>
          <TodayBlock amount={f.todayAmount} count={f.todayCount} line={line.text} falling={line.falling} series={f.series} />
          <Divider sx={{ borderColor: AppColors.border, margin: '14px 0 12px' }} />
          <div style={{ display: 'flex', gap: 8 }}>{kpis}</div>
        </>
      )}
    </Card>
  );

  // The entrance delays step by 60, from 60 here to 240, and the expiry list in the side column
  // carries on with 300. A block put in between needs a delay that fits this sequence.
  const main = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 }}>
      {waiting || failed ? <LoadNotice error={failed} /> : null}
      <Entrance delay={60}>{todayCard}</Entrance>
      {collect !== undefined ? (
        <Button
          variant="contained"
          fullWidth
          startIcon={<CampaignOutlined />}
          onClick={collectToday}
          sx={{ ...buttonSx, height: 50, background: AppColors.accent, color: AppColors.white, '&:hover': { background: AppColors.accent } }}
        >
          {collect}
        </Button>
      ) : null}
      {pending.length > 0 ? (
        <Entrance delay={120}>
          <section aria-label="Pendientes">
            <SectionTitle>Pendientes</SectionTitle>
            <ul style={{ margin: 0, padding: 0 }}>
              {pending.map((item) => (
                <PendingRow key={item.text} item={item} onTap={go[item.target]} />
              ))}
            </ul>
          </section>
        </Entrance>
      ) : null}
      <Entrance delay={180}>
        <StatsStrip wide={wide} items={statItems(f, now)} />
      </Entrance>
      <Entrance delay={240}>
        <div role="group" aria-label="Acciones rápidas" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={newSale}
            sx={{ ...buttonSx, background: AppColors.accent, color: AppColors.white, '&:hover': { background: AppColors.accent } }}
          >
            Nueva venta
          </Button>
          <Button variant="outlined" startIcon={<SavingsOutlined />} onClick={props.onOpenIncomes} sx={outlinedSx}>
            Otros ingresos
          </Button>
          <Button
            variant="outlined"
            disabled={exporting}
            aria-busy={exporting || undefined}
            startIcon={exporting ? <CircularProgress size={16} sx={{ color: AppColors.accent }} aria-label="Exportando" /> : <TableChartOutlined />}
            onClick={() => exportSales(sales, tenantRef.current.businessName)}
            sx={{ ...outlinedSx, '&.Mui-disabled': { color: AppColors.muted, borderColor: AppColors.border } }}
          >
            Exportar a Excel
          </Button>
          <Button variant="outlined" startIcon={<ChatOutlined />} onClick={openTemplate} sx={outlinedSx}>
            Mi mensaje de WhatsApp
          </Button>
        </div>
      </Entrance>
    </div>
  );

  // The order of the cases matters. While sales load, the list is the empty fallback and
  // `salesCount` is 0, so testing the count first would tell a reseller with many sales that none
  // are registered.
  let upcoming: ReactNode;
  if (waiting) {
    upcoming = <LoadingView label="Cargando ventas" padding={24} />;
  } else if (f.salesCount === 0) {
    upcoming = <p style={mutedText}>Todavía no registras ventas.</p>;
  } else if (f.upcoming.length === 0) {
    // Sales exist, but the figures picked none as ending soon; this is kept apart from having no
    // sales at all.
    upcoming = <p style={mutedText}>No tienes cuentas por vencer.</p>;
  } else {
    // Every row leads to the sales screen as a whole; the tapped sale is not passed along.
    upcoming = (
      <Entrance delay={300}>
        <ul style={{ margin: 0, padding: 0 }}>
          {f.upcoming.map((sale: Sale) => (
            <ExpiryRow key={sale.id} sale={sale} now={now} onTap={props.onOpenSales} />
          ))}
        </ul>
      </Entrance>
    );
  }

  // The checklist waits for the sales. Drawn earlier, the empty fallback would mark the first-sale
  // step undone and offer sample data to someone who may already have sales.
  const side = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 }}>
      {!waiting && OnboardingChecklist.shouldShow(accounts, sales, services, tenant) ? (
        <OnboardingChecklist
          tenant={tenant}
          sales={sales}
          services={services}
          accounts={accounts}
          onOpenServices={props.onOpenServices}
          onNewSale={newSale}
          onOpenImport={props.onOpenImport}
          onOpenBusiness={props.onOpenBusiness}
          onOpenAccounts={props.onOpenAccounts}
          onOpenTemplate={openTemplate}
          onLoadSamples={() => {
            // The request is noted before the write starts, so it is already pending when the new
            // list commits. The argument names the button to go to, not the action: loading leads
            // to the remove button.
            focusAfterSamples('remove');
            samples.load();
          }}
          sampleButton={sampleLink}
          onDismiss={() => void dismissOnboarding.run()}
        />
      ) : null}
      <section aria-label="Vencen pronto">
        <SectionTitle
          action={
            f.salesCount > 0 ? (
              <Button size="small" onClick={props.onOpenSales} sx={{ textTransform: 'none', fontFamily: appFontFamily, fontWeight: 600, color: AppColors.accent }}>
                Ver todas
              </Button>
            ) : undefined
          }
        >
          Vencen pronto
        </SectionTitle>
        {upcoming}
      </section>
      {f.hasSamples ? (
        <Button
          ref={sampleRemove}
          startIcon={<CleaningServicesOutlined />}
          onClick={() => {
            // The mirror case. The load button exists only with no sales left: with three samples
            // and one own sale, removing leaves one, the button is not drawn, and no focus is
            // moved from here.
            focusAfterSamples('load');
            samples.remove();
          }}
          sx={{ ...buttonSx, alignSelf: 'flex-start', color: AppColors.muted }}
        >
          Quitar datos de ejemplo
        </Button>
      ) : null}
    </div>
  );

  // Wide, the columns share the width 3 to 2 after the gap: 1024 px of content less 24 leaves 600
  // and 400. Narrow, `main` comes first and `side` follows. The top padding is added to the
  // device's safe area, so the header clears a notch.
  return (
    <div
      aria-label="Inicio"
      role="region"
      style={{ minHeight: '100%', background: AppColors.background, padding: `calc(env(safe-area-inset-top) + 12px) ${wide ? 24 : 16}px 32px`, boxSizing: 'border-box' }}
    >
      <ScreenHeader
        look="headline"
        title={businessName}
        ellipsis
        titleStyle={{ fontSize: rem(wide ? 26 : 24), margin: '2px 0 0' }}
        subtitle={`${greeting(now)} · ${todayLabel(now)}`}
        subtitleAbove
        style={{ alignItems: 'flex-start', gap: 4, marginBottom: 16 }}
        actions={
          <>
            <BusyIconButton label="Buscar" icon={<SearchRounded />} onTap={props.onSearch} color={AppColors.textSecondary} />
            <BusyIconButton
              label="Cerrar sesión"
              icon={<Logout />}
              onTap={() => void auth.logout().catch(() => undefined)}
              color={AppColors.textSecondary}
              // Wide, the side menu's "Cerrar sesión" is the keyboard's.
              outOfTabOrder={wide}
            />
          </>
        }
      />
      {wide ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
          <div style={{ flex: 3, minWidth: 0 }}>{main}</div>
          <div style={{ flex: 2, minWidth: 0 }}>{side}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          {main}
          {side}
        </div>
      )}
    </div>
  );
}

/**
 * Where focus goes once the sample data came or went. The button tapped leaves with the
 * list it changed; focus then goes to the button that undoes it ("Quitar datos de
 * ejemplo" after loading, "Ver la app con datos de ejemplo" after removing), scrolled into
 * view, rather than to the screen's title out of sight. Only while focus is lost: focus
 * the person put elsewhere meanwhile stays there.
 */
function useSampleFocus(list: unknown, load: RefObject<HTMLElement | null>, remove: RefObject<HTMLElement | null>): (to: 'load' | 'remove') => void {
  // A ref, because noting a request must not cause a render. It holds one request: a later tap
  // replaces it, and after a failed write it waits for the next list change.
  const pending = useRef<{ to: 'load' | 'remove'; list: unknown } | null>(null);
  // Before the page host's own rescue of lost focus, which runs after this commit.
  useLayoutEffect(() => {
    const p = pending.current;
    // The effect has no dependency list and runs after every commit. The same list by identity
    // means the commit had another cause, such as the export spinner, so the request keeps
    // waiting.
    if (!p || p.list === list) return;
    // Cleared before looking for the button, so a request is used up by the first new list even
    // when its target is not drawn or focus is elsewhere.
    pending.current = null;
    const target = (p.to === 'load' ? load : remove).current;
    if (target && focusIsLost()) focusElement(target, { reveal: true });
  });
  // Made anew each render with that render's list, so a tap records the very list its button was
  // drawn from.
  return (to) => {
    pending.current = { to, list };
  };
}

const mutedText = { margin: '8px 0', fontFamily: appFontFamily, fontSize: rem(14), color: AppColors.muted } as const;
/**
 * One shared constant gives the fallback the same identity in every render, where an inline `[]`
 * would be a new list each time. `never` elements let it stand in for a list of any type.
 */
const NONE: readonly never[] = [];
