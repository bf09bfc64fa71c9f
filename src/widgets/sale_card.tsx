// One sale as a row of a list: who bought what, until when, for how much, the profit and
// what is still owed, a status label, quick WhatsApp buttons and a sheet with every
// action on the sale. The card changes nothing itself: WhatsApp goes through
// WhatsAppHelper and every other action is the list's callback.
import { useViewScope } from '../core/use_action';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { argbToCss } from '../utils/color_utils';
import { appFontFamily, rem, ellipsis } from '../core/theme/app_typography';
import { showSheet } from '../core/widgets/overlays';
import type { Sale } from '../models/sale';
import { money2 } from '../utils/money';
import { cardStatusLabel, saleStatus } from '../models/sales_filters';
import { dmy } from '../utils/formats';
import { WhatsAppHelper } from '../services/whatsapp_helper';
import { PlatformLogo } from './platform_logo';

/**
 * Shown when a send resolves to false or throws, from a card button or a sheet entry alike.
 * Exported so that the tests compare against the same text.
 */
export const WA_FAILED_CARD = 'No se pudo abrir WhatsApp. Verifica que el cliente tenga un número válido y que WhatsApp esté instalado.';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. They must pass through
 * argbToCss before they reach a style.
 */
const RED = 0xffe2635b;
const ORANGE = 0xffee7b30;
const GREEN_WA = 0xff25d366;
const BLUE = 0xff6fa6d6;
const AMBER = 0xffe3b04b;
const PROFIT = 0xff5dbb8a;

/**
 * The three optional callbacks double as switches: a list that leaves one out gets a sheet without
 * that entry. The required ones have an entry for every sale.
 */
export interface SaleCardProps {
  readonly sale: Sale;
  /** Edit the sale: a tap on the card and the sheet's "Editar". */
  readonly onTap: () => void;
  /** Delete the sale; the supplier asks for confirmation. */
  readonly onDelete: () => void;
  /**
   * Handed unchanged to the reminder, from the card's button and from the sheet.
   */
  readonly waTemplate: string;
  /**
   * Used when the account data is sent; the reminder and the debt message do not receive it.
   */
  readonly businessName: string;
  /**
   * Reached from two places: the card's own button, shown when the sale is not active, and the
   * sheet, where it is offered whatever the status.
   */
  readonly onRenew: () => void;
  readonly onReceipt: () => void;
  /**
   * Needs no phone, unlike the other two optional actions.
   */
  readonly onDuplicate?: () => void;
  /**
   * Offered when the callback is given and the client has a phone.
   */
  readonly onChargeRenewal?: () => void;
  readonly onSendLink?: () => void;
  /** The moment the status is computed for; the clock when absent. */
  readonly now?: Date;
}

/**
 * One action of the sheet as plain data. A row does not call run itself: the tap closes the sheet
 * with the entry as its result, and the card runs it afterwards.
 */
interface SheetEntry {
  /**
   * React key of the row, so it must be unique within one sheet.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: SvgIconComponent;
  /**
   * A number in the same alpha, red, green, blue form as the constants above; the row converts it
   * to CSS.
   */
  readonly color: number;
  /** Title in the icon's colour (the delete entry). */
  readonly danger?: boolean;
  readonly run: () => void;
}

/** The sheet's entries for a sale, top to bottom, each under its condition. */
export function saleSheetEntries(props: SaleCardProps, wa: (send: () => Promise<boolean>) => void, now: Date): SheetEntry[] {
  const { sale } = props;
  // Judged at the moment passed in, not by reading the clock, so the title and the place of the
  // delete entry agree with each other.
  const expired = saleStatus(sale, now).kind === 'expired';
  // Tests for blankness and nothing more. A phone such as "---" passes, the WhatsApp entries
  // appear, and the problem is reported when the send fails.
  const hasPhone = sale.clientPhone.trim() !== '';
  const debt = sale.debt;
  // Built once and pushed at exactly one end of the list: first for an expired sale, last
  // otherwise. The two opposite conditions on expired must stay in step, or the entry would show
  // twice or not at all.
  const del: SheetEntry = {
    key: 'delete',
    title: expired ? 'Eliminar (no renovó)' : 'Eliminar',
    icon: DeleteOutlineRounded,
    color: RED,
    danger: true,
    run: props.onDelete,
  };
  const out: SheetEntry[] = [];
  if (expired) out.push(del);
  if (hasPhone) {
    out.push({
      key: 'data',
      title: 'Enviar datos de la cuenta',
      subtitle: 'Correo, contraseña y perfil por WhatsApp',
      icon: VpnKeyOutlined,
      color: ORANGE,
      // The send is wrapped in a function so that it starts inside wa, where a throw is caught as
      // well as a false result.
      run: () => wa(() => WhatsAppHelper.sendAccountData(sale, props.businessName)),
    });
  }
  // The phone is tested again here instead of nesting, because the pushes follow the order on
  // screen and this entry sits between two that need the phone alone.
  if (hasPhone && props.onSendLink) {
    out.push({
      key: 'link',
      title: 'Enviar link "Mi cuenta"',
      subtitle: 'Ve sus datos, su vencimiento y renueva solo',
      icon: AccountCircleOutlined,
      color: BLUE,
      run: props.onSendLink,
    });
  }
  if (hasPhone) {
    out.push({
      key: 'remind',
      title: 'Recordar vencimiento',
      icon: ChatBubbleOutlineRounded,
      color: GREEN_WA,
      run: () => wa(() => WhatsAppHelper.sendReminder(sale, props.waTemplate)),
    });
  }
  // Nothing owed means no entry. With a price of 25 and 5 already paid, the title reads "Cobrar
  // deuda (S/ 20.00)".
  if (hasPhone && debt > 0) {
    out.push({
      key: 'debt',
      title: `Cobrar deuda (S/ ${money2(debt)})`,
      icon: RequestQuoteOutlined,
      color: GREEN_WA,
      run: () => wa(() => WhatsAppHelper.sendDebtReminder(sale)),
    });
  }
  // This entry, renewal and editing have no condition, so a sale without a phone still gets them.
  out.push({ key: 'receipt', title: 'Comprobante', icon: ReceiptLongOutlined, color: 0xffa3a19c, run: props.onReceipt });
  out.push({ key: 'renew', title: 'Renovar +1 mes', icon: AutorenewRounded, color: 0xffa3a19c, run: props.onRenew });
  // Sits right after the plain renewal, as its variant that also asks the client for the money.
  if (props.onChargeRenewal && hasPhone) {
    out.push({
      key: 'charge',
      title: 'Cobrar renovación con Yape',
      subtitle: 'Le mandas el monto, tu número y tu QR',
      icon: QrCode2Rounded,
      color: AMBER,
      run: props.onChargeRenewal,
    });
  }
  if (props.onDuplicate) {
    out.push({ key: 'duplicate', title: 'Duplicar venta', subtitle: 'Misma info, fechas de hoy', icon: ContentCopyRounded, color: 0xffa3a19c, run: props.onDuplicate });
  }
  // Editing is the same callback as a tap on the card, so both ways lead to the same place.
  out.push({ key: 'edit', title: 'Editar', icon: EditOutlined, color: 0xffa3a19c, run: props.onTap });
  if (!expired) out.push(del);
  return out;
}

/**
 * Repeats the client and the service at the top of the sheet, since the sheet covers the list and
 * the person must see which sale the actions belong to.
 */
function SheetHeader({ sale }: { sale: Sale }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '18px 20px 14px' }}>
      <PlatformLogo name={sale.platform} size={36} isCombo={sale.isCombo} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...ellipsis, fontFamily: appFontFamily, fontWeight: 600, fontSize: rem(16), color: AppColors.text }}>{sale.clientName}</div>
        <div style={{ ...ellipsis, fontFamily: appFontFamily, fontSize: rem(13), color: AppColors.muted }}>{sale.displayPlatform}</div>
      </div>
    </div>
  );
}

/**
 * Draws one entry as a full-width button. Only a danger entry takes the icon's colour for its
 * title as well; the others keep the normal text colour.
 */
function SheetRow({ entry, onPick }: { entry: SheetEntry; onPick: () => void }) {
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = entry.icon;
  return (
    <li>
      <ButtonBase onClick={onPick} sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', padding: '12px 20px', textAlign: 'left' }}>
        <Icon aria-hidden sx={{ color: argbToCss(entry.color), fontSize: 22 }} />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontFamily: appFontFamily, fontSize: rem(15), fontWeight: 500, color: entry.danger ? argbToCss(entry.color) : AppColors.text }}>{entry.title}</span>
          {entry.subtitle ? <span style={{ fontFamily: appFontFamily, fontSize: rem(12.5), color: AppColors.muted }}>{entry.subtitle}</span> : null}
        </span>
      </ButtonBase>
    </li>
  );
}

/** An icon button with its tooltip; `name`, when given, is what a screen reader hears instead of the tooltip's text. */
function quick(label: string, Icon: SvgIconComponent, color: string, onClick: () => void, name = label): ReactNode {
  // Label and name differ for the "Más" button: sighted users see the short tooltip, while
  // assistive technology hears whose sale it is. The other buttons use the label for both.
  return (
    <Tooltip title={label}>
      <IconButton aria-label={name} onClick={onClick} sx={{ color }}>
        <Icon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/** The accessible name of a card's "Más": whose sale it is ("Más acciones de Ana Dedev"). */
export function moreActionsName(sale: Sale): string {
  // Outer spaces are dropped, so "  Luis  " gives "Más acciones de Luis", and a blank name falls
  // back to a general wording.
  const name = sale.clientName.trim();
  return name !== '' ? `Más acciones de ${name}` : 'Más acciones de la venta';
}

/** The accessible name of a card's button that acts for the client: its text and who ("Renovar +1 mes a Ana Dedev"). */
export function forClientName(text: string, sale: Sale): string {
  const name = sale.clientName.trim();
  return name !== '' ? `${text} a ${name}` : text;
}

export function SaleCard(props: SaleCardProps) {
  const { sale } = props;
  const scope = useViewScope();
  const now = props.now ?? new Date();
  const status = saleStatus(sale, now);
  const label = cardStatusLabel(sale, now);
  const hasPhone = sale.clientPhone.trim() !== '';
  const debt = sale.debt;
  const showRenew = status.kind !== 'active';

  // Awaits a WhatsApp send and reports a chat that did not open, while the card is shown.
  const wa = (send: () => Promise<boolean>) => {
    void (async () => {
      let ok: boolean;
      try {
        ok = await send();
      } catch {
        ok = false;
      }
      if (ok !== true) scope.say(WA_FAILED_CARD);
    })();
  };

  const more = async () => {
    const entries = saleSheetEntries(props, wa, props.now ?? new Date());
    // The sheet is a dialog named for what it holds, with a list of buttons.
    const picked = await showSheet<SheetEntry>(
      (close) => (
        <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <SheetHeader sale={sale} />
          <Divider />
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {entries.map((e) => (
              <SheetRow key={e.key} entry={e} onPick={() => close(e)} />
            ))}
          </ul>
          <div style={{ height: 6 }} />
        </div>
      ),
      { label: 'Acciones de la venta' },
    );
    picked?.run();
  };

  return (
    <div
      role="listitem"
      data-sale-id={sale.id}
      onClick={props.onTap}
      // A long press (Android's context menu gesture) or a right click opens the sheet.
      onContextMenu={(e) => {
        e.preventDefault();
        void more();
      }}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '12px 8px 12px 16px',
        borderBottom: `1px solid ${AppColors.border}`,
        cursor: 'pointer',
        fontFamily: appFontFamily,
      }}
    >
      <PlatformLogo name={sale.platform} size={40} isCombo={sale.isCombo} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <span style={{ ...ellipsis, minWidth: 0, fontSize: rem(15.5), fontWeight: 600, color: AppColors.text }}>{sale.clientName}</span>
          <span style={{ marginLeft: 8, flexShrink: 0, fontSize: rem(12.5), fontWeight: 600, color: argbToCss(label.color) }}>{label.text}</span>
        </div>
        {/* The service text gives way to the date: only it is shortened. */}
        <div style={{ display: 'flex', minWidth: 0, fontSize: rem(13), color: AppColors.muted }}>
          <span style={{ ...ellipsis, minWidth: 0, flexShrink: 1 }}>{sale.displayPlatform}</span>
          <span style={{ whiteSpace: 'pre', flexShrink: 0 }}>{` · vence ${dmy(sale.endDate)}`}</span>
        </div>
        {/* The figures wrap only at the gaps between them. */}
        <div style={{ fontSize: rem(13), whiteSpace: 'pre-wrap' }}>
          <span style={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums', color: AppColors.text, whiteSpace: 'nowrap' }}>S/ {money2(sale.salePrice)}</span>
          {'  '}
          <span style={{ color: argbToCss(PROFIT), whiteSpace: 'nowrap' }}>{`ganas S/ ${money2(sale.salePrice - sale.cost)}`}</span>
          {debt > 0 ? '  ' : null}
          {debt > 0 ? <span style={{ color: argbToCss(RED), fontWeight: 600, whiteSpace: 'nowrap' }}>{`· te debe S/ ${money2(debt)}`}</span> : null}
        </div>
        {showRenew ? (
          <Button
            variant="outlined"
            size="small"
            startIcon={<AutorenewRounded />}
            aria-label={forClientName('Renovar +1 mes', sale)}
            onClick={(e) => {
              e.stopPropagation();
              props.onRenew();
            }}
            sx={{ marginTop: '6px', height: 30, textTransform: 'none', whiteSpace: 'nowrap' }}
          >
            Renovar +1 mes
          </Button>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
        {hasPhone
          ? quick(
              'Enviar datos de la cuenta',
              VpnKeyOutlined,
              argbToCss(ORANGE),
              () => wa(() => WhatsAppHelper.sendAccountData(sale, props.businessName)),
              forClientName('Enviar datos de la cuenta', sale),
            )
          : null}
        {hasPhone ? quick('Recordar vencimiento por WhatsApp', ChatOutlined, argbToCss(GREEN_WA), () => wa(() => WhatsAppHelper.sendReminder(sale, props.waTemplate))) : null}
        {/* Among many cards, the names say whose sale each acts on. */}
        {quick('Más', MoreVert, AppColors.muted, () => void more(), moreActionsName(sale))}
      </div>
    </div>
  );
}
