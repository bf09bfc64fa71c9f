// The store screen's rules apart from the view: the slug field, the texts of the link card,
// the showcase rows, the orders' lines and ages, the reply to an order and the sale an
// order prefills.
import { Sale, type SaleType } from '../../models/sale';
import type { SaleTemplate } from '../../models/sale_template';
import type { ServiceItem } from '../../models/service_item';
import type { StoreOrder } from '../../models/store_order';
import type { Tenant } from '../../models/tenant';
import { storeMoney } from '../../services/store_service';
import { addMonths } from '../../utils/date_utils';

export const SLUG_MAX_LENGTH = 30;
export const TAGLINE_MAX_LENGTH = 70;

/** What the slug field keeps of typed or pasted text: a-z, A-Z, 0-9 and "-", at most 30. */
export function slugFieldText(text: string): string {
  return text.replace(/[^a-zA-Z0-9-]/g, '').slice(0, SLUG_MAX_LENGTH);
}

/** The host shown in front of the slug field: the web host without its scheme. */
export function hostLabel(url: string): string {
  return url.replace(/^https?:\/\//, '');
}

/** The WhatsApp field's first text: a stored 51 and nine digits shows the nine. */
export function shownWhatsapp(stored: string): string {
  return stored.length === 11 && stored.startsWith('51') ? stored.slice(2) : stored;
}

/** The text that goes with the shared store link. */
export function shareText(tenant: Pick<Tenant, 'businessName'>, url: string): string {
  const name = tenant.businessName.trim();
  return `🛒 ${name === '' ? 'Mi tienda' : name}\n\nElige tu cuenta de streaming y paga con Yape aquí 👇\n${url}`;
}

/** The link card's state line. */
export function storeStateText(active: boolean, products: number): string {
  return active ? `En línea · ${products} ${products === 1 ? 'servicio' : 'servicios'}` : 'En pausa';
}

export function servicePriced(s: Pick<ServiceItem, 'pricePerProfile' | 'priceFullAccount'>): boolean {
  return s.pricePerProfile > 0 || s.priceFullAccount > 0;
}

/** A service row's subtitle; null when it has no price. */
export function servicePrices(s: Pick<ServiceItem, 'pricePerProfile' | 'priceFullAccount'>): string | null {
  const parts: string[] = [];
  if (s.pricePerProfile > 0) parts.push('Perfil ' + storeMoney(s.pricePerProfile));
  if (s.priceFullAccount > 0) parts.push('Completa ' + storeMoney(s.priceFullAccount));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The services of a combo template, without their slot numbers. */
export function comboLine(t: Pick<SaleTemplate, 'comboServices'>): string {
  return t.comboServices.map(Sale.comboBaseName).join(' + ');
}

/** "<n> mes" for 1, else "<n> meses". */
export function monthsText(n: number): string {
  return n === 1 ? `${n} mes` : `${n} meses`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** How long ago an order came: "ahora", "hace 5 min", "hace 3 h", "ayer", else "dd/MM HH:mm". */
export function agoText(time: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'ahora';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  if (hours < 48) return 'ayer';
  return `${two(time.getDate())}/${two(time.getMonth() + 1)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The order's second line: its kind and months. */
export function orderKindLine(order: StoreOrder): string {
  return `${order.tipoLabel} · ${monthsText(order.months)}`;
}

/** The prepared WhatsApp reply to an order, greeting the first word of the client's name. */
export function replyText(order: StoreOrder): string {
  const first = order.clientName.trim().split(/\s+/)[0] ?? '';
  const hello = first === '' ? 'Hola' : `Hola ${first}`;
  return `${hello} 👋 recibí tu pedido de *${order.productName}* (${order.tipoLabel.toLowerCase()} · ${monthsText(order.months)}) por *${storeMoney(order.total)}*.`;
}

/**
 * The sale an order starts in the sale form. The reseller creates it once the client has
 * paid, so it starts paid (and can still be changed in the form). The service is the
 * reseller's own by the ordered product's id when there is one.
 */
export function orderPrefill(order: StoreOrder, templates: readonly SaleTemplate[], services: readonly ServiceItem[], now: Date): Sale {
  const combo = order.tipo === 'combo';
  const template = combo ? templates.find((t) => t.id === order.productId) : undefined;
  const service = services.find((s) => s.id === order.productId);
  return Sale.draft(
    {
      clientName: order.clientName,
      clientPhone: order.clientPhone,
      platform: service ? service.name : order.productName.trim(),
      salePrice: order.total,
      startDate: new Date(now.getTime()),
      endDate: addMonths(now, order.months),
      notes: combo ? `Pedido de la tienda online · ${order.productName}` : 'Pedido de la tienda online',
      saleType: order.tipo satisfies SaleType,
      comboServices: template ? [...template.comboServices] : [],
      paymentStatus: 'pagado',
      amountPaid: 0,
      createdAt: new Date(now.getTime()),
    },
    { now },
  );
}
