// The receipt of one sale as it is drawn and captured: a white card 360 px wide in the
// reseller's colours, with the shop, the service, the access data, the dates and the price.
import type { Ref } from 'react';
import { argbToCss } from '../utils/color_utils';
import { appFontFamily, rem } from '../core/theme/app_typography';
import type { Sale } from '../models/sale';
import { withOpacity } from '../utils/color_utils';
import { money2 } from '../utils/money';
import { receiptKind } from '../models/receipt_utils';
import { dmy } from '../utils/formats';
import { PlatformLogo } from './platform_logo';

/**
 * In CSS px, while the text sizes go through `rem`, so larger text wraps inside this width instead
 * of widening the card. The receipt page repeats 360px in its side padding, so a change here has
 * to be made there too.
 */
export const RECEIPT_WIDTH = 360;

/**
 * These three are fixed here and not read from `AppColors`, so a change to the app's theme colours
 * leaves them as they are. DARK is for values, GREY for labels and side notes, LIGHT for the box
 * behind the price.
 */
const DARK = argbToCss(0xff1e1e28);
const GREY = argbToCss(0xff8b90a0);
const LIGHT = argbToCss(0xfff2f3f7);

export interface ReceiptCardProps {
  readonly sale: Sale;
  /** ARGB. */
  readonly accent: number;
  /**
   * Passed in its normal spelling; the card puts it in capitals itself.
   */
  readonly shopName: string;
  /** The tenant's phone, for the footer; empty leaves the line out. */
  readonly phone: string;
  /** An image address of the tenant's logo, or none. */
  readonly logoSrc?: string;
  /**
   * Set on the outermost element, which the receipt page hands to the capture, so the page around
   * the card stays out of the picture.
   */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * One label and value line. The label keeps 92 px and the value gets the rest, 360 − 2 × 20 − 92 =
 * 228 px. `minWidth: 0` together with `overflowWrap: 'anywhere'` lets a long e-mail address
 * without spaces break there; otherwise it could push past the card's edge, where it is cut off.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '5px 20px' }}>
      <span style={{ width: 92, flexShrink: 0, color: GREY, fontSize: rem(12.5), fontWeight: 600 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: DARK, fontSize: rem(13.5), fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/**
 * Draws only from its props and keeps no state. A single sale shows its own access rows, each left
 * out when its text is empty; a combo shows one block per slot and ignores the sale's own access
 * fields. The sale's cost and payment status are not read, so they do not reach the customer's
 * image.
 */
export function ReceiptCard({ sale, accent, shopName, phone, logoSrc, ref }: ReceiptCardProps) {
  // Used for the start of the header gradient, the combo slot labels and the price. The gradient's
  // end needs the ARGB number itself, since `withOpacity` is applied before the conversion to CSS.
  const accentCss = argbToCss(accent);
  // A combo's access line, with label and value in one text so that it sits close under the slot's
  // label instead of in the two columns of `Row`.
  const slotLine = (text: string) => <div style={{ color: DARK, fontSize: rem(12.5), overflowWrap: 'anywhere' }}>{text}</div>;
  return (
    <div
      ref={ref}
      data-testid="receipt-card"
      style={{
        width: RECEIPT_WIDTH,
        flexShrink: 0,
        background: '#ffffff',
        borderRadius: 20,
        overflow: 'hidden',
        fontFamily: appFontFamily,
        lineHeight: 1.3,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          padding: '22px 20px 18px',
          background: `linear-gradient(to bottom right, ${accentCss}, ${argbToCss(withOpacity(accent, 0.75))})`,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {logoSrc ? (
          <div style={{ width: 56, height: 56, boxSizing: 'border-box', padding: 4, background: '#ffffff', borderRadius: 14, marginBottom: 10 }}>
            <img src={logoSrc} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 10, display: 'block' }} />
          </div>
        ) : null}
        <div style={{ color: '#ffffff', fontSize: rem(22), fontWeight: 800, letterSpacing: 1, textTransform: 'uppercase', overflowWrap: 'anywhere' }}>{shopName.toUpperCase()}</div>
        <div style={{ marginTop: 2, color: 'rgba(255, 255, 255, 0.7)', fontSize: rem(12.5) }}>Comprobante de compra</div>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '18px 20px 6px' }}>
        <PlatformLogo name={sale.platform} size={44} isCombo={sale.isCombo} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: DARK, fontSize: rem(18), fontWeight: 700, overflowWrap: 'anywhere' }}>{sale.isCombo ? 'Combo' : sale.platform}</div>
          <div style={{ color: GREY, fontSize: rem(12.5) }}>{receiptKind(sale)}</div>
        </div>
      </div>

      <div style={{ height: 22, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <div style={{ height: 1, flex: 1, background: '#e3e4ea' }} />
      </div>

      <Row label="Cliente" value={sale.clientName} />
      {!sale.isCombo ? (
        <>
          {sale.accountEmail !== '' ? <Row label="Correo" value={sale.accountEmail} /> : null}
          {sale.accountPassword !== '' ? <Row label="Contraseña" value={sale.accountPassword} /> : null}
          {sale.profileInfo !== '' ? <Row label="Perfil / PIN" value={sale.profileInfo} /> : null}
        </>
      ) : (
        sale.comboServices.map((slot, i) => {
          // Accounts are looked up by the full slot name, number included, such as "Netflix #2". A
          // slot without an account gets an empty object, so its label is still drawn and the
          // three lines below are skipped, as they are for empty or absent fields.
          const acc = sale.comboAccounts.get(slot) ?? {};
          // The index is part of the key so that a slot name occurring twice still gives two
          // distinct keys.
          return (
            <div key={`${slot}-${i}`} style={{ padding: '6px 20px 2px' }}>
              <div style={{ color: accentCss, fontSize: rem(13.5), fontWeight: 700 }}>{sale.comboSlotLabel(slot)}</div>
              {acc.email ? slotLine(`Correo: ${acc.email}`) : null}
              {acc.password ? slotLine(`Contraseña: ${acc.password}`) : null}
              {acc.profile ? slotLine(`Perfil: ${acc.profile}`) : null}
            </div>
          );
        })
      )}
      <Row label="Inicio" value={dmy(sale.startDate)} />
      <Row label="Vence" value={dmy(sale.endDate)} />
      <div style={{ height: 8 }} />

      <div
        style={{
          margin: '6px 20px 4px',
          padding: '12px 16px',
          background: LIGHT,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ color: DARK, fontWeight: 600, fontSize: rem(14) }}>Precio</span>
        <span style={{ color: accentCss, fontSize: rem(20), fontWeight: 800 }}>S/ {money2(sale.salePrice)}</span>
      </div>

      <div style={{ padding: '12px 20px 20px' }}>
        <div style={{ color: DARK, fontSize: rem(13), fontWeight: 600 }}>Gracias por tu compra</div>
        {phone !== '' ? <div style={{ marginTop: 3, color: GREY, fontSize: rem(11.5) }}>Cualquier consulta: {phone}</div> : null}
      </div>
    </div>
  );
}
