// The rules of the price-list poster apart from its views: the price texts, the rows, the
// row height that keeps every row inside the poster, and the shared file's name.
import type { ServiceItem } from '../../models/service_item';
import { parseMoney } from '../../utils/money';
import { ACCENT_ORANGE } from '../../utils/name_utils';

/** The poster's size in logical pixels, and the pixels per logical pixel of the shared PNG. */
export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1350;
export const POSTER_PIXEL_RATIO = 2;

/** Every weight of Outfit the poster draws with, loaded before a capture. */
export const POSTER_FONTS: readonly string[] = [400, 500, 600, 700, 800].map((w) => `${w} 32px Outfit`);

/** Pause before the capture, so the button's busy state is painted first. */
export const CAPTURE_DELAY_MS = 120;

/** A number with no decimals when it is whole, else with two. */
function amountText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
}

/** The first text of a service's price field: its stored price per profile, empty when 0 or less. */
export function prefillPrice(pricePerProfile: number): string {
  return pricePerProfile > 0 ? amountText(pricePerProfile) : '';
}

/**
 * What the poster shows for a typed price: "S/ 12.50", "S/ 20"; empty when the text is not
 * a plain number ("1.234,5" and "." among them), which the poster shows as "Consultar".
 */
export function priceText(typed: string): string {
  const n = parseMoney(typed);
  return n === undefined ? '' : 'S/ ' + amountText(n);
}

export interface PriceRow {
  readonly id: string;
  readonly name: string;
  readonly badge: string;
  readonly color: number;
  /** Empty when no valid price was typed. */
  readonly price: string;
}

/** The poster's rows: the services not hidden, in list order, with the price of their field. */
export function posterRows(services: readonly ServiceItem[], hidden: ReadonlySet<string>, typed: (service: ServiceItem) => string): PriceRow[] {
  return services.filter((s) => !hidden.has(s.id)).map((s) => ({ id: s.id, name: s.name, badge: s.badge, color: s.colorValue, price: priceText(typed(s)) }));
}

/** The height of each of `count` rows: 760 / count, within 64 to 112. */
export function rowHeight(count: number): number {
  if (count <= 0) return 112;
  return Math.min(112, Math.max(64, 760 / count));
}

/**
 * The height of each row in a rows area of `areaHeight` (unknown before it was laid out):
 * `rowHeight`, made smaller when the rows would not all fit.
 */
export function fittedRowHeight(count: number, areaHeight: number | undefined): number {
  const h = rowHeight(count);
  if (count <= 0 || areaHeight === undefined || !(areaHeight > 0)) return h;
  return Math.min(h, areaHeight / count);
}

/** "precios_<name>.png": every character but an ASCII letter or digit as "_", lower case; "kovalo" for an empty name. */
export function posterFileName(businessName: string): string {
  const n = businessName.replace(/[^A-Za-z0-9]/g, '_').toLowerCase();
  return `precios_${n === '' ? 'kovalo' : n}.png`;
}

/** The name on the poster: the business name as stored, "Mis servicios" when blank. */
export function posterTitle(businessName: string): string {
  return businessName.trim() === '' ? 'Mis servicios' : businessName;
}

/** The tenant's brand colour, or the application's orange when it has none. */
export function accentOf(brandColor: number): number {
  return brandColor !== 0 ? brandColor >>> 0 : ACCENT_ORANGE;
}
