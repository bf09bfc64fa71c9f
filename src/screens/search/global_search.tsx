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
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState, type ReactNode } from 'react';
import { Dest, type GoTo } from '../../core/destinations';
import { wideLayoutMinWidth } from '../../core/layout';
import { argbToCss } from '../../core/theme/app_colors';
import { appFontFamily, rem } from '../../core/theme/app_typography';
import { showDialog } from '../../core/widgets/overlays';
import type { Tenant } from '../../models/tenant';
import { FirestoreService } from '../../services/firestore_service';
import { useSharedList } from '../../services/use_shared_list';
import { PlatformLogo } from '../../widgets/platform_logo';
import { openClientDetail } from '../clients';
import { openEditSale } from '../sales';
import { accountRowTexts, clientRowTexts, saleRowTexts, searchAll, searchKey, type RowTexts, type Tone } from './search_logic';

const LIGHT = 0xffeceae6;
const GREY = 0xffa3a19c;
const RULE = 0xff2e2f35;
const TONES: Record<Tone, number> = { light: LIGHT, grey: GREY, red: 0xffe2635b, amber: 0xffe3b04b, green: 0xff5dbb8a };

/** Opens the search; completes when it closes. `onGo` switches the shell's destination. */
export async function showGlobalSearch(tenant: Tenant, onGo: GoTo): Promise<void> {
  const wide = typeof window !== 'undefined' && window.innerWidth >= wideLayoutMinWidth;
  // What a result tap does runs once the search has closed.
  const then = await showDialog<() => void>(
    (close) => <GlobalSearchBody tenant={tenant} onGo={onGo} wide={wide} close={close} />,
    wide
      ? {
          maxWidth: false,
          paperSx: { m: '48px 24px', backgroundColor: '#1e1f23', borderRadius: '14px', border: `1px solid ${argbToCss(RULE)}`, maxHeight: 'calc(100% - 96px)' },
          backdropSx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
        }
      : { fullScreen: true, paperSx: { backgroundColor: '#121316' } },
  );
  then?.();
}

interface BodyProps {
  readonly tenant: Tenant;
  readonly onGo: GoTo;
  readonly wide: boolean;
  readonly close: (then?: () => void) => void;
}

export function GlobalSearchBody({ tenant, onGo, wide, close }: BodyProps) {
  const [firestore] = useState(() => new FirestoreService());
  const [query, setQuery] = useState('');
  const uid = tenant.ownerUid;
  const salesSource = useMemo(() => firestore.watchSales(uid), [firestore, uid]);
  const accountsSource = useMemo(() => firestore.watchAccounts(uid), [firestore, uid]);
  // A failed list keeps the last one delivered (none: empty).
  const sales = useSharedList(salesSource).list ?? [];
  const accounts = useSharedList(accountsSource).list ?? [];

  const side = wide ? 20 : 16;
  const now = new Date();
  const q = searchKey(query);
  const m = searchAll(query, sales, accounts, now);

  let results: ReactNode;
  if (q.length < 2) {
    results = <Centered>Escribe al menos 2 letras</Centered>;
  } else if (m.clients.length === 0 && m.sales.length === 0 && m.accounts.length === 0) {
    results = <Centered>{`Nada con «${query.trim()}»`}</Centered>;
  } else {
    results = (
      <div role="list" aria-label="Resultados" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: side }}>
        {m.clients.length > 0 ? <Header title="Clientes" side={side} /> : null}
        {m.clients.map((c) => {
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
        {m.sales.length > 0 ? <Header title="Ventas" side={side} /> : null}
        {m.sales.map((s) => (
          <RowShell
            key={s.id}
            side={side}
            texts={saleRowTexts(s, now)}
            leading={<PlatformLogo name={s.platform} size={36} isCombo={s.isCombo} />}
            onTap={() => close(() => void openEditSale(uid, s))}
          />
        ))}
        {m.accounts.length > 0 ? <Header title="Cuentas" side={side} /> : null}
        {m.accounts.map((a) => (
          <RowShell
            key={a.id}
            side={side}
            texts={accountRowTexts(a, now)}
            leading={<PlatformLogo name={a.serviceName} size={36} />}
            onTap={() => close(() => onGo(Dest.accounts))}
          />
        ))}
      </div>
    );
  }

  const closeButton = (Icon: typeof CloseRounded) => (
    <Tooltip title="Cerrar">
      <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: argbToCss(LIGHT) }}>
        <Icon />
      </IconButton>
    </Tooltip>
  );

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
            background: wide ? '#26272c' : '#1e1f23',
            borderRadius: 12,
          }}
        >
          <SearchRounded sx={{ color: argbToCss(GREY) }} />
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Buscar cliente, celular, servicio o correo"
            inputProps={{ 'aria-label': 'Buscar cliente, celular, servicio o correo', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontFamily: appFontFamily, fontSize: rem(16), color: argbToCss(LIGHT) }}
          />
          {query !== '' ? (
            <IconButton aria-label="Borrar" size="small" onClick={() => setQuery('')} sx={{ color: argbToCss(GREY) }}>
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

function Centered({ children }: { children: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p style={{ margin: 0, textAlign: 'center', fontFamily: appFontFamily, fontSize: rem(14.5), color: argbToCss(GREY) }}>{children}</p>
    </div>
  );
}

function Header({ title, side }: { title: string; side: number }) {
  return (
    <h2
      style={{
        margin: 0,
        padding: `14px ${side}px 6px`,
        fontFamily: appFontFamily,
        fontSize: rem(12.5),
        fontWeight: 600,
        letterSpacing: `${Number((0.3 / 12.5).toFixed(4))}em`,
        color: argbToCss(GREY),
      }}
    >
      {title}
    </h2>
  );
}

function RowShell({ leading, texts, side, onTap }: { leading: ReactNode; texts: RowTexts; side: number; onTap: () => void }) {
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        padding: `10px ${side}px`,
        borderBottom: `1px solid ${argbToCss(RULE)}`,
      }}
    >
      <span style={{ flexShrink: 0, display: 'flex' }}>{leading}</span>
      <span style={{ width: 12, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...one, fontFamily: appFontFamily, fontSize: rem(14.5), fontWeight: 600, color: argbToCss(LIGHT) }}>{texts.title}</span>
        {texts.subtitle !== '' ? <span style={{ ...one, fontFamily: appFontFamily, fontSize: rem(12.5), color: argbToCss(GREY) }}>{texts.subtitle}</span> : null}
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
            color: argbToCss(TONES[texts.tone]),
          }}
        >
          {texts.trailing}
        </span>
      ) : null}
    </ButtonBase>
  );
}
