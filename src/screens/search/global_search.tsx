// One search box over the clients, sales and stock accounts at once, following the live
// lists while it is open. A dialog from 900 px, the whole screen below. A tap on a result
// first closes the search, then opens the client's file, the sale's form, or the stock
// accounts destination.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useId, useState, type ReactNode } from 'react';
import { Dest, type GoTo } from '../../core/destinations';
import { wideLayoutMinWidth } from '../../core/layout';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { BusyIconButton } from '../../core/widgets/busy_icon_button';
import { MessageView } from '../../core/widgets/centered';
import { showDialog } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import { useAccounts, useSales } from '../../services/use_tenant_lists';
import { PlatformLogo } from '../../widgets/platform_logo';
import { openClientDetail } from '../clients';
import { openEditSale } from '../sales';
import { accountRowTexts, clientRowTexts, saleRowTexts, searchAll, searchKey, type RowTexts, type Tone } from './search_logic';

/**
 * The Record type demands a colour for each Tone, so a tone added in search_logic does not compile
 * until it has one here.
 */
const TONES: Record<Tone, string> = { light: AppColors.text, grey: AppColors.muted, red: AppColors.error, amber: AppColors.warning, green: AppColors.success };

/** The search's name to screen readers, as the entries that open it read. */
export const SEARCH_LABEL = 'Buscar';

/** Opens the search; completes when it closes. `onGo` switches the shell's destination. */
export async function showGlobalSearch(tenant: Tenant, onGo: GoTo): Promise<void> {
  // Measured once, at opening: resizing the window while the search is open does not switch it
  // between dialog and full screen. The `typeof` test avoids a ReferenceError where there is no
  // window, and the narrow layout is used there.
  const wide = typeof window !== 'undefined' && window.innerWidth >= wideLayoutMinWidth;
  // What a result tap does runs once the search has closed.
  const then = await showDialog<() => void>(
    (close) => <GlobalSearchBody tenant={tenant} onGo={onGo} wide={wide} close={close} />,
    wide
      ? {
          label: SEARCH_LABEL,
          maxWidth: false,
          paperSx: { m: '48px 24px', backgroundColor: AppColors.surface, borderRadius: '14px', border: `1px solid ${AppColors.border}`, maxHeight: 'calc(100% - 96px)' },
          backdropSx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
        }
      : { label: SEARCH_LABEL, fullScreen: true, paperSx: { backgroundColor: AppColors.background } },
  );
  // Undefined when the search was closed without choosing a result, and then nothing runs. What
  // the action opens is not awaited, so this function completes without waiting for the client's
  // file or the sale's form to be closed.
  then?.();
}

interface BodyProps {
  readonly tenant: Tenant;
  readonly onGo: GoTo;
  readonly wide: boolean;
  /**
   * Called with an action by a result row and with nothing by the close button. The action is only
   * handed over here; showGlobalSearch runs it.
   */
  readonly close: (then?: () => void) => void;
}

/**
 * Filters the delivered lists in memory on every render. A keystroke changes `query` and a new
 * delivery changes a list, and either one renders again, which keeps the results current without a
 * request per letter. The query lives in this component's state, so it goes away when the search
 * closes.
 */
export function GlobalSearchBody({ tenant, onGo, wide, close }: BodyProps) {
  const [query, setQuery] = useState('');
  const uid = tenant.ownerUid;
  // A failed list keeps the last one delivered (none: empty).
  const sales = useSales(uid).list ?? NONE;
  const accounts = useAccounts(uid).list ?? NONE;

  // The same side padding goes to the headings and the rows, which keeps their texts aligned.
  const side = wide ? 20 : 16;
  // One instant per render, shared by the matching and the row texts, so a sale cannot count as
  // active in one place and expired in another around midnight.
  const now = new Date();
  const q = searchKey(query);
  // searchAll receives the raw query and normalises it itself; `q` serves only the length test
  // below. Both places use a minimum of 2 and must change together: if searchAll asked for 3, a
  // two-letter query would be told that nothing matches.
  const m = searchAll(query, sales, accounts, now);

  let results: ReactNode;
  // Tested before the empty lists, because searchAll also returns empty lists for a short query
  // and the user would read "Nada con" after a single letter.
  if (q.length < 2) {
    results = <MessageView>Escribe al menos 2 letras</MessageView>;
  } else if (m.clients.length === 0 && m.sales.length === 0 && m.accounts.length === 0) {
    // Shows the query without outer blanks but in the case it was typed: '  Zz ' reads «Zz»,
    // although 'zz' is what was matched.
    results = <MessageView>{`Nada con «${query.trim()}»`}</MessageView>;
  } else {
    // One list per kind of result, each named by the heading above it.
    results = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: side }}>
        {m.clients.length > 0 ? (
          <Group title="Clientes" side={side}>
            {m.clients.map((c) => {
              // The client's first sale lends the row its logo. The optional accesses cover a
              // profile with no sales, which gets an empty platform name and is not drawn as a
              // combo.
              const first = c.sales[0];
              return (
                <RowShell
                  key={c.key}
                  side={side}
                  texts={clientRowTexts(c, now)}
                  leading={<PlatformLogo name={first?.platform ?? ''} size={36} isCombo={first?.isCombo === true} />}
                  onTap={() => close(() => void openClientDetail(tenant, c.key))}
                />
              );
            })}
          </Group>
        ) : null}
        {m.sales.length > 0 ? (
          <Group title="Ventas" side={side}>
            {m.sales.map((s) => (
              <RowShell
                key={s.id}
                side={side}
                texts={saleRowTexts(s, now)}
                leading={<PlatformLogo name={s.platform} size={36} isCombo={s.isCombo} />}
                onTap={() => close(() => void openEditSale(uid, s))}
              />
            ))}
          </Group>
        ) : null}
        {m.accounts.length > 0 ? (
          <Group title="Cuentas" side={side}>
            {m.accounts.map((a) => (
              <RowShell
                key={a.id}
                side={side}
                texts={accountRowTexts(a, now)}
                leading={<PlatformLogo name={a.serviceName} size={36} />}
                onTap={() => close(() => onGo(Dest.accounts))}
              />
            ))}
          </Group>
        ) : null}
      </div>
    );
  }

  // The icon is a parameter because the button changes place with the layout: a back arrow before
  // the field on full screen, a cross after it in the dialog. It calls close() with no action, so
  // nothing opens afterwards.
  const closeButton = (Icon: typeof CloseRounded) => <BusyIconButton label="Cerrar" icon={<Icon />} onTap={() => close()} />;

  // The dialog has a fixed size of 640 by 560, capped by the space available, so it does not grow
  // and shrink as results come and go. On full screen the safe-area insets keep the content clear
  // of notches and system bars. The search bar does not shrink; the results take the remaining
  // height and scroll on their own.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(wide
          ? { width: 640, height: 560, maxWidth: '100%', maxHeight: '100%' }
          : { height: '100%', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: wide ? '16px 20px 8px' : '8px 16px 8px', flexShrink: 0 }}>
        {!wide ? closeButton(ArrowBackRounded) : null}
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 48,
            padding: '0 8px 0 12px',
            background: wide ? AppColors.fill : AppColors.surface,
            borderRadius: 12,
          }}
        >
          <SearchRounded sx={{ color: AppColors.muted }} />
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Buscar cliente, celular, servicio o correo"
            inputProps={{ 'aria-label': 'Buscar cliente, celular, servicio o correo', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontFamily: appFontFamily, fontSize: rem(16), color: AppColors.text }}
          />
          {query !== '' ? (
            <IconButton aria-label="Borrar" size="small" onClick={() => setQuery('')} sx={{ color: AppColors.muted }}>
              <CloseRounded sx={{ fontSize: 20 }} />
            </IconButton>
          ) : null}
        </div>
        {wide ? closeButton(CloseRounded) : null}
      </div>
      {results}
    </div>
  );
}

function Group({ title, side, children }: { title: string; side: number; children: ReactNode }) {
  // Ties the list to its heading for screen readers. useId gives each group its own id, so the
  // three lists on screen are not named by the same heading.
  const id = useId();
  return (
    <>
      <Header id={id} title={title} side={side} />
      <div role="list" aria-labelledby={id}>
        {children}
      </div>
    </>
  );
}

/**
 * The letter spacing is 0.3 / 12.5 = 0.024em, relative to the font size, so it grows with the text
 * when the user enlarges it. toFixed gives '0.0240' and Number drops the trailing zero.
 */
function Header({ id, title, side }: { id: string; title: string; side: number }) {
  return (
    <h2
      id={id}
      style={{
        margin: 0,
        padding: `14px ${side}px 6px`,
        fontFamily: appFontFamily,
        fontSize: rem(12.5),
        fontWeight: 600,
        letterSpacing: `${Number((0.3 / 12.5).toFixed(4))}em`,
        color: AppColors.muted,
      }}
    >
      {title}
    </h2>
  );
}

/**
 * The whole row is one button inside a list item. The text column may shrink below its content
 * (minWidth 0), which is what lets a long title end in an ellipsis; the logo and the trailing text
 * keep their width. An empty subtitle or trailing text gets no element, so it leaves no gap.
 */
function RowShell({ leading, texts, side, onTap }: { leading: ReactNode; texts: RowTexts; side: number; onTap: () => void }) {
  // The ellipsis needs all three properties together. `as const` keeps the literal types that the
  // style prop expects; as a plain string, 'nowrap' would not be accepted.
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div role="listitem">
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          padding: `10px ${side}px`,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <span style={{ flexShrink: 0, display: 'flex' }}>{leading}</span>
        <span style={{ width: 12, flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...one, fontFamily: appFontFamily, fontSize: rem(14.5), fontWeight: 600, color: AppColors.text }}>{texts.title}</span>
          {texts.subtitle !== '' ? <span style={{ ...one, fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.muted }}>{texts.subtitle}</span> : null}
        </span>
        {texts.trailing !== '' ? (
          <span
            style={{
              marginLeft: 8,
              flexShrink: 0,
              fontFamily: appFontFamily,
              fontSize: rem(12.5),
              fontWeight: 600,
              fontVariantNumeric: 'tabular-nums',
              color: TONES[texts.tone],
            }}
          >
            {texts.trailing}
          </span>
        ) : null}
      </ButtonBase>
    </div>
  );
}

/**
 * Stands in for a list not yet delivered. Being `never[]`, it fits both sales and accounts, and as
 * a single constant it is the same reference on every render. It is read only when the component
 * renders, by which time the module has been evaluated, so its place at the end does no harm.
 */
const NONE: readonly never[] = [];
