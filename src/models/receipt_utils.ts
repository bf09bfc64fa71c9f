// What the receipt image of a sale is made of besides its drawing: its colour, the shop
// name on it, the file name and the text it is shared with.
import type { Sale } from './sale';
import type { Tenant } from './tenant';
import { ACCENT_ORANGE, platformColor } from '../utils/name_utils';

/** The receipt's colour (ARGB): the tenant's brand colour, else orange for a combo, else the service's colour. */
export function receiptAccent(sale: Sale, tenant: Tenant): number {
  if (tenant.brandColor !== 0) return tenant.brandColor;
  if (sale.isCombo) return ACCENT_ORANGE;
  return platformColor(sale.platform);
}

/** The tenant's business name, or the application brand's name when it is empty. */
export function receiptShopName(tenant: Tenant, brandDisplayName: string): string {
  return tenant.businessName !== '' ? tenant.businessName : brandDisplayName;
}

/** "comprobante_<client>.png", every character of the name but ASCII letters and digits made "_". */
export function receiptFileName(clientName: string): string {
  // Code points, so that an emoji (two UTF-16 units) is one character and one "_".
  const safe = Array.from(clientName, (c) => (/^[A-Za-z0-9]$/.test(c) ? c : '_')).join('');
  return `comprobante_${safe}.png`;
}

/** "Comprobante de <platform as stored>". */
export function receiptShareText(sale: Sale): string {
  return `Comprobante de ${sale.platform}`;
}

/** The kind line under the service: the combo's summary, "Cuenta completa" or "Perfil". */
export function receiptKind(sale: Sale): string {
  if (sale.isCombo) return sale.comboSummary;
  if (sale.saleType === 'completa') return 'Cuenta completa';
  return 'Perfil';
}
