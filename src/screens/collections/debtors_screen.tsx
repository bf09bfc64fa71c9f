// The collections destination "Cobranza": who owes and how much, with a WhatsApp
// reminder per debtor, reminders to all of them one chat at a time, and the mark-paid of
// a debtor's owed sales. A table with column headers from 900 px.
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type CSSProperties } from 'react';
import type { TenantScreenProps } from '../../core/destinations';
import { useWideLayout } from '../../core/layout';
import { AppColors, AppColorValues } from '../../core/theme/app_colors';
import { AppRadius } from '../../core/theme/app_radius';
import { appFontFamily, AppTypography, rem, ellipsis } from '../../core/theme/app_typography';
import { useAction, useViewScope } from '../../core/use_action';
import { listItems, WindowedList } from '../../core/windowed_list';
import { LoadingView } from '../../core/widgets/centered';
import { ScreenHeader } from '../../core/widgets/screen_header';
import { VisuallyHidden } from '../../core/widgets/visually_hidden';
import type { ClientProfile } from '../../models/client_profile';
import { firestoreService } from '../../services/firestore_service';
import { useSales } from '../../services/use_tenant_lists';
import { ClientAvatar } from '../../widgets/client_avatar';
import { Entrance } from '../../widgets/entrance';
import { PlatformLogo } from '../../widgets/platform_logo';
import { useFocusAfterRemoval } from '../../widgets/use_focus_after_removal';
import { collectAllLabel, debtorFigures, debtorRowDelayMs, debtorsOf, soles2 } from './debtors';
import { DebtorsActions } from './debtors_actions';

/**
 * Shown by AllPaid once the sales have arrived and none of them leaves a debtor.
 */
export const NOBODY_OWES = 'Nadie te debe. Todo al día.';

/**
 * Flex weights of the client, services and debt columns, read by both DebtorsHeader and the wide
 * DebtorRow so that headings stay above their cells. They share what is left after the buttons
 * column and the three 12 px gaps: in a row of 1000 px, 1000 - 250 - 36 = 714 px, split 5:5:2 into
 * 297.5, 297.5 and 119 px.
 */
const COLUMNS = [5, 5, 2] as const;
/**
 * Fixed, unlike the other columns, because the two buttons do not shrink with the text. Header and
 * row must use the same width, or the flexible columns would get different shares and drift apart.
 */
const BUTTONS_WIDTH = 250;
const muted = (px: number): CSSProperties => ({ fontFamily: appFontFamily, fontSize: rem(px), color: AppColors.muted });

/**
 * Everything drawn here is derived from the sales list on each render: debtorsOf turns it into
 * debtors, and debtorFigures gives the figures for the summary and the bottom button. No debtor is
 * kept in state, so a row disappears when a newer list no longer yields its key.
 */
export function DebtorsScreen({ tenant }: TenantScreenProps) {
  const scope = useViewScope();
  const wide = useWideLayout();
  // The initializer runs once per mount, so the rows and the collect-all button share one instance
  // across renders, holding the uid and the scope's shown from the first render.
  const [actions] = useState(() => new DebtorsActions({ uid: tenant.ownerUid, firestore: firestoreService(), shown: scope.shown }));
  // The debtors are passed in at the click, so the run works on the list as it was drawn then. Its
  // busy flag disables the button and swaps the icon for a spinner.
  const collectAll = useAction((_scope, list: readonly ClientProfile[]) => actions.collectAll(list));
  // A failed list that never delivered shows the empty state rather than a spinner.
  const sales = useSales(tenant.ownerUid).list;

  // While there is no list yet this is an empty array, which lets the code below run unchanged.
  // Loading must therefore be told from "nobody owes" by looking at sales, as the lead does, and
  // not by the length of debtors.
  const debtors = sales ? debtorsOf(sales) : [];
  // The total goes to the summary; reachable fills the button's label and disables it at 0, even
  // when there are debtors in the list.
  const { total, reachable } = debtorFigures(debtors);
  // A debtor marked paid leaves the list: focus goes to the next debtor's "Marcar pagado"
  // (after the last one, to the one before), or to the heading once nobody owes.
  const listRef = useRef<HTMLElement>(null);
  // These keys have to be the same values, in the same order, as the data-row-id of the rows. The
  // data-row-main attribute in DebtorRow marks the button that should receive the focus.
  useFocusAfterRemoval(
    listRef,
    debtors.map((d) => d.key),
  );

  // Above the rows, scrolling with them: the summary, and the spinner or the all-paid notice.
  const lead = (
    <>
      <Summary total={total} count={debtors.length} />
      {!sales ? <LoadingView label="Cargando deudores" padding={40} /> : debtors.length === 0 ? <AllPaid /> : null}
    </>
  );

  // A list of the debtors, or from 900 px a table whose first row holds the column headers.
  const items = listItems(
    debtors,
    (d, i) => ({
      key: d.key,
      estimate: wide ? 66 : 150,
      // Each row gets callbacks already bound to its debtor, and void drops their promises because
      // nothing here waits for them. The height estimate above depends on the layout: the narrow
      // row stacks its parts and is more than twice as tall.
      render: () => (
        <Entrance delay={debtorRowDelayMs(i)}>
          <DebtorRow debtor={d} wide={wide} onCollect={() => void actions.collect(d)} onPaid={() => void actions.markPaid(d)} />
        </Entrance>
      ),
    }),
    wide ? { estimate: 36, render: () => <DebtorsHeader /> } : undefined,
  );

  // A full-height column: the list takes the free space with flex 1, while the header and the
  // button bar keep their height, so the bar stays visible below the rows. The list's role and the
  // row's role must change together: table goes with row, list with listitem.
  return (
    <section ref={listRef} aria-label="Cobranza" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      {/* On narrow screens the shell's own bar already reads "Cobranza". */}
      {wide ? <ScreenHeader title="Cobranza" style={{ minHeight: 56, padding: '0 28px', flexShrink: 0 }} /> : null}
      <WindowedList
        ariaLabel="Deudores"
        role={wide ? 'table' : 'list'}
        lead={lead}
        {...items}
        paddingX={wide ? 28 : 16}
        paddingTop={wide ? 4 : 12}
        paddingBottom={24}
        style={{ flex: 1 }}
      />
      {debtors.length > 0 ? (
        <div style={{ flexShrink: 0, padding: wide ? '12px 28px' : '12px 16px', background: AppColors.background, borderTop: `1px solid ${AppColors.border}` }}>
          <Button
            fullWidth
            variant="contained"
            disabled={collectAll.busy || reachable === 0}
            startIcon={collectAll.busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Cobrando" /> : <ForwardToInboxRounded />}
            onClick={() => void collectAll.run(debtors)}
            sx={{ textTransform: 'none', minHeight: 48, fontWeight: 600 }}
          >
            {collectAllLabel(reachable)}
          </Button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Also drawn while the sales load, when it reads zero with 0 "clientes". The amount turns red only
 * above zero, and it may break anywhere so that a long figure cannot push the count out of the
 * card.
 */
function Summary({ total, count }: { total: number; count: number }) {
  return (
    <Entrance>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 16,
          padding: '18px 20px',
          marginBottom: 12,
          background: AppColors.surface,
          borderRadius: AppRadius.rMd,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={muted(13.5)}>Te deben</div>
          <div
            style={{
              fontFamily: appFontFamily,
              fontSize: rem(34),
              fontWeight: 800,
              letterSpacing: '-0.02em',
              fontVariantNumeric: 'tabular-nums',
              color: total > 0 ? AppColors.error : AppColors.text,
              overflowWrap: 'anywhere',
            }}
          >
            {soles2(total)}
          </div>
        </div>
        <div style={{ textAlign: 'right', flexShrink: 0 }}>
          <div style={{ fontFamily: appFontFamily, fontSize: rem(26), fontWeight: 700, color: AppColors.text, fontVariantNumeric: 'tabular-nums' }}>{count}</div>
          <div style={muted(13)}>{count === 1 ? 'cliente' : 'clientes'}</div>
        </div>
      </div>
    </Entrance>
  );
}

/**
 * The icon is hidden from screen readers because the sentence below it already carries the
 * message.
 */
function AllPaid() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '48px 16px' }}>
      <CheckCircleRounded aria-hidden sx={{ color: AppColors.success, fontSize: 48 }} />
      <p style={{ ...muted(15), margin: 0, textAlign: 'center' }}>{NOBODY_OWES}</p>
    </div>
  );
}

/**
 * Takes the place of the first row in the wide table, so it repeats the row's structure: the same
 * weights, the same 12 px gap and the same fixed last column.
 */
function DebtorsHeader() {
  // The zero minimum width lets a heading shrink below its text, as the cells under it can;
  // without it a long label would widen its column and break the alignment.
  const cell = (label: string, flex: number, align: 'left' | 'right' = 'left') => (
    <span role="columnheader" style={{ ...muted(12), fontWeight: 600, flex, minWidth: 0, textAlign: align }}>
      {label}
    </span>
  );
  return (
    <div role="row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderBottom: `1px solid ${AppColors.border}` }}>
      {cell('Cliente', COLUMNS[0])}
      {cell('Servicios', COLUMNS[1])}
      {cell('Debe', COLUMNS[2], 'right')}
      {/* The column of the buttons shows no title; screen readers hear one. */}
      <span role="columnheader" style={{ position: 'relative', width: BUTTONS_WIDTH, flexShrink: 0 }}>
        <VisuallyHidden>Acciones</VisuallyHidden>
      </span>
    </div>
  );
}

/**
 * The callbacks take no argument because the parent has already bound the debtor.
 */
interface DebtorRowProps {
  readonly debtor: ClientProfile;
  readonly wide: boolean;
  readonly onCollect: () => void;
  readonly onPaid: () => void;
}

/**
 * Builds the five pieces of a row once and then places them in one of two layouts, so a change to
 * a piece reaches both. The attributes data-row-id and role sit on the outer element of each
 * layout and have to be kept in both.
 */
function DebtorRow({ debtor: d, wide, onCollect, onPaid }: DebtorRowProps) {
  // The zero minimum widths on the nested flex boxes are what let a long name end in an ellipsis
  // instead of pushing the debt aside. Without a phone, the warning text explains why "Cobrar" is
  // disabled.
  const who = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0, flex: 1 }}>
      <ClientAvatar initials={d.initials} color={AppColorValues.error} opacity={0.14} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...ellipsis, ...AppTypography.bodyStrong }}>{d.name}</span>
        {d.hasPhone ? <span style={{ ...ellipsis, ...muted(12.5) }}>{d.phone}</span> : <span style={{ ...ellipsis, ...muted(12.5), color: AppColors.warning }}>Sin celular</span>}
      </span>
    </span>
  );
  // Logos stop at three but the text names the platform of each sale: five sales give three logos
  // and five names, cut by the ellipsis if they do not fit. Two sales of one platform repeat its
  // name.
  const services = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      {d.sales.slice(0, 3).map((s) => (
        <PlatformLogo key={s.id} name={s.platform} size={22} isCombo={s.isCombo} />
      ))}
      <span style={{ ...ellipsis, ...muted(13), minWidth: 0 }}>{d.sales.map((s) => s.displayPlatform).join(', ')}</span>
    </span>
  );
  const debt = (
    <span style={{ fontFamily: appFontFamily, fontSize: rem(15), fontWeight: 700, color: AppColors.error, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
      {soles2(d.debt)}
    </span>
  );
  // The label for screen readers includes the client's name, since the visible word is the same in
  // each row. The hover rule repeats the background because the contained button would otherwise
  // change to the theme's own hover colour.
  const collect = (
    <Button
      variant="contained"
      size="small"
      startIcon={<ChatOutlined />}
      disabled={!d.hasPhone}
      onClick={onCollect}
      aria-label={`Cobrar a ${d.name}`}
      sx={{
        textTransform: 'none',
        whiteSpace: 'nowrap',
        px: 1.5,
        flex: wide ? undefined : 1,
        background: AppColors.whatsapp,
        color: AppColors.white,
        '&:hover': { background: AppColors.whatsapp },
      }}
    >
      Cobrar
    </Button>
  );
  // Stays enabled without a phone, because marking a debt as paid sends no message.
  const paid = (
    <Button
      variant="outlined"
      size="small"
      startIcon={<CheckRounded />}
      onClick={onPaid}
      aria-label={`Marcar pagado, ${d.name}`}
      data-row-main
      sx={{ textTransform: 'none', whiteSpace: 'nowrap', px: 1.5, flex: wide ? undefined : 1 }}
    >
      Marcar pagado
    </Button>
  );
  const rowStyle: CSSProperties = { borderBottom: `1px solid ${AppColors.border}`, padding: '12px 0' };
  // In the table each piece needs its own cell, in the order of the headers; the weights go on the
  // cells and not on the pieces, which the narrow layout reuses.
  if (wide) {
    return (
      <div role="row" aria-label={d.name} data-row-id={d.key} style={{ ...rowStyle, display: 'flex', alignItems: 'center', gap: 12 }}>
        <span role="cell" style={{ flex: COLUMNS[0], minWidth: 0, display: 'flex' }}>
          {who}
        </span>
        <span role="cell" style={{ flex: COLUMNS[1], minWidth: 0 }}>
          {services}
        </span>
        <span role="cell" style={{ flex: COLUMNS[2], minWidth: 0, textAlign: 'right' }}>
          {debt}
        </span>
        <span role="cell" style={{ width: BUTTONS_WIDTH, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {collect}
          {paid}
        </span>
      </div>
    );
  }
  // Narrow layout: client and debt share the first line, the services follow, and the two buttons
  // split the last line equally through their flex of 1.
  return (
    <div role="listitem" aria-label={d.name} data-row-id={d.key} style={{ ...rowStyle, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {who}
        {debt}
      </div>
      {services}
      <div style={{ display: 'flex', gap: 10 }}>
        {collect}
        {paid}
      </div>
    </div>
  );
}
