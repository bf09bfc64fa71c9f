// The content of a client portal document `portals/<token>`: what the public page shows a
// client of one sale (its account slots, end date, price) and the seller block with the
// reseller's identity and payment data. Also the portal tokens and the content digest
// that tells whether a document must be written again.
import { Sale } from '../models/sale';
import type { Tenant } from '../models/tenant';
import { Timestamp } from '../platform/store/types';
import { argbToHex } from '../utils/color_utils';
import { waPhone } from '../utils/phone_utils';
import { resolvePlatformLogo } from './platform_logo_keys';

/** The characters of a token: letters without l, o, I and O, and the digits 2 to 9. */
export const TOKEN_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const TOKEN_LENGTH = 24;
/** Bytes from this value on are drawn again: 224 = 4 × 56, so every character is equally likely. */
const TOKEN_BYTE_CEILING = 224;

/** Longest image link an item carries; a longer one is left out. */
export const ITEM_LOGO_URL_LIMIT = 60_000;
/** The size a portal document is kept under, as the cloud store counts it (its limit is 1 MiB). */
export const PORTAL_DOC_BUDGET = 1_000_000;

export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A new token: each character drawn uniformly from the alphabet by rejection sampling. */
export function sampleToken(random: RandomBytes = cryptoBytes): string {
  let token = '';
  while (token.length < TOKEN_LENGTH) {
    for (const byte of random(TOKEN_LENGTH - token.length)) {
      if (byte >= TOKEN_BYTE_CEILING) continue;
      token += TOKEN_ALPHABET.charAt(byte % TOKEN_ALPHABET.length);
      if (token.length === TOKEN_LENGTH) break;
    }
  }
  return token;
}

export interface PortalItem {
  readonly name: string;
  readonly logoKey: string;
  readonly logoUrl: string;
  readonly email: string;
  readonly password: string;
  readonly profile: string;
  readonly tipo: 'completa' | 'perfil';
}

export interface PortalSeller {
  readonly name: string;
  readonly logo: string;
  readonly color: string;
  readonly whatsapp: string;
  readonly yapePhone: string;
  readonly yapeHolder: string;
  readonly yapeQr: string;
  readonly poweredBy: string;
}

/** The document's content: every key but `updatedAt`, in the document's order. */
export interface PortalContent {
  readonly ownerUid: string;
  readonly clientName: string;
  readonly title: string;
  readonly combo: boolean;
  readonly items: readonly PortalItem[];
  readonly endDate: Timestamp;
  readonly price: number;
  readonly seller: PortalSeller;
}

/** The first word of the trimmed name; empty for a blank name. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** One item; its logo from the service name. */
export function portalItem(name: string, email: string, password: string, profile: string, tipo: string): PortalItem {
  const logo = resolvePlatformLogo(name);
  return {
    name,
    logoKey: logo.logoKey,
    logoUrl: logo.logoUrl.length > ITEM_LOGO_URL_LIMIT ? '' : logo.logoUrl,
    email,
    password,
    profile,
    tipo: tipo === 'completa' ? 'completa' : 'perfil',
  };
}

/** The account slots of a sale: one per combo slot in slot order, else the sale's own. */
export function portalItems(sale: Sale): PortalItem[] {
  if (!sale.isCombo) return [portalItem(sale.platform, sale.accountEmail, sale.accountPassword, sale.profileInfo, sale.saleType)];
  return sale.comboServices.map((slot) => {
    const a = sale.comboAccounts.get(slot);
    return portalItem(Sale.comboBaseName(slot), a?.email ?? '', a?.password ?? '', a?.profile ?? '', a?.tipo ?? '');
  });
}

/** The seller block of a tenant; `poweredBy` names the app while its own brand is in use. */
export function portalSeller(tenant: Tenant, brandIsDefault: boolean): PortalSeller {
  const name = tenant.businessName.trim();
  return {
    name: name === '' ? 'Tu proveedor' : name,
    logo: tenant.logoBase64,
    color: argbToHex(tenant.accentColor),
    whatsapp: waPhone(tenant.phone),
    yapePhone: tenant.yapePhone.trim(),
    yapeHolder: tenant.yapeHolder.trim(),
    yapeQr: tenant.yapeQrBase64,
    poweredBy: brandIsDefault ? 'Kovalo' : '',
  };
}

/**
 * Whether two sales give the same portal content with the same tenant and catalog: they
 * agree on every field that `portalContent` reads. Much cheaper than building and
 * digesting the content, so a pass over an unchanged list costs little.
 */
export function samePortalInputs(a: Sale, b: Sale): boolean {
  if (a === b) return true;
  if (
    a.clientName !== b.clientName ||
    a.platform !== b.platform ||
    a.saleType !== b.saleType ||
    a.accountEmail !== b.accountEmail ||
    a.accountPassword !== b.accountPassword ||
    a.profileInfo !== b.profileInfo ||
    a.salePrice !== b.salePrice ||
    a.endDate.getTime() !== b.endDate.getTime() ||
    a.comboServices.length !== b.comboServices.length
  ) {
    return false;
  }
  for (let i = 0; i < a.comboServices.length; i++) {
    const slot = a.comboServices[i] ?? '';
    if (slot !== b.comboServices[i]) return false;
    const x = a.comboAccounts.get(slot);
    const y = b.comboAccounts.get(slot);
    if (x?.email !== y?.email || x?.password !== y?.password || x?.profile !== y?.profile || x?.tipo !== y?.tipo) return false;
  }
  return true;
}

// ---- Sizes as the cloud store counts them ----

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** A text field's stored size: its UTF-8 bytes plus one. */
const textSize = (text: string) => utf8Length(text) + 1;

/** The most a text can take: three bytes per UTF-16 unit, plus one. */
const textSizeBound = (text: string) => 3 * text.length + 1;

function itemSize(item: PortalItem, size: (text: string) => number): number {
  let n = 0;
  for (const [key, value] of Object.entries(item)) n += size(key) + size(value as string);
  return n;
}

/**
 * A seller block made once for many documents: its content, its digest and the bytes it
 * takes, so that neither its images' text nor their size is worked out again per sale.
 */
export interface SellerBlock {
  readonly seller: PortalSeller;
  readonly digest: string;
  readonly size: number;
}

export function sellerBlock(seller: PortalSeller): SellerBlock {
  let size = textSize('seller');
  for (const [key, value] of Object.entries(seller)) size += textSize(key) + textSize(value as string);
  return { seller, digest: digest128(JSON.stringify(Object.values(seller))), size };
}

/** Name, fixed keys and values of the document apart from the seller block and the items. */
function frameSize(c: Omit<PortalContent, 'seller' | 'items'>, size: (text: string) => number): number {
  const name = size('portals') + TOKEN_LENGTH + 1 + 16;
  const keys = ['ownerUid', 'clientName', 'title', 'combo', 'items', 'endDate', 'price', 'updatedAt'].reduce((n, k) => n + size(k), 0);
  return 32 + name + keys + size(c.ownerUid) + size(c.clientName) + size(c.title) + 1 + 8 + 8 + 8;
}

/**
 * The content of one sale's document. When the document would pass the budget, the
 * inline ("data:") logo links of its items are left out, largest first, until it fits.
 */
export function portalContent(tenant: Tenant, sale: Sale, block: SellerBlock): PortalContent {
  const frame = {
    ownerUid: tenant.ownerUid,
    clientName: firstWord(sale.clientName),
    title: sale.displayPlatform,
    combo: sale.isCombo,
    endDate: Timestamp.fromDate(sale.endDate),
    price: sale.salePrice,
  };
  const items = portalItems(sale);
  const bound = block.size + frameSize(frame, textSizeBound) + items.reduce((n, i) => n + itemSize(i, textSizeBound), 0);
  if (bound > PORTAL_DOC_BUDGET) fitItems(items, PORTAL_DOC_BUDGET - block.size - frameSize(frame, textSize));
  return {
    ownerUid: frame.ownerUid,
    clientName: frame.clientName,
    title: frame.title,
    combo: frame.combo,
    items,
    endDate: frame.endDate,
    price: frame.price,
    seller: block.seller,
  };
}

/** Empties the items' inline logo links, largest first, until the items take at most `room` bytes. */
function fitItems(items: PortalItem[], room: number): void {
  let total = items.reduce((n, i) => n + itemSize(i, textSize), 0);
  const inline = items
    .map((item, index) => ({ index, size: textSize(item.logoUrl) }))
    .filter(({ index }) => items[index]?.logoUrl.startsWith('data:'))
    .sort((a, b) => b.size - a.size);
  for (const { index, size } of inline) {
    if (total <= room) return;
    const item = items[index];
    if (!item) continue;
    items[index] = { ...item, logoUrl: '' };
    total -= size - textSize('');
  }
}

// ---- The content digest ----

/** A 128-bit digest of a text as 32 hex digits: four independent 32-bit lanes over its UTF-16 units. */
export function digest128(text: string): string {
  let h1 = 0x9e3779b1 ^ text.length;
  let h2 = 0x85ebca6b ^ text.length;
  let h3 = 0xc2b2ae35 ^ text.length;
  let h4 = 0x27d4eb2f ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
    h3 = Math.imul(h3 ^ c, 0x1b873593);
    h4 = Math.imul(h4 ^ c, 0xcc9e2d51);
    h1 = (h1 << 13) | (h1 >>> 19);
    h3 = (h3 << 17) | (h3 >>> 15);
  }
  const mix = (h: number, k: number) => {
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b ^ k);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  };
  return [mix(h1 ^ h4, 1), mix(h2 ^ h1, 2), mix(h3 ^ h2, 3), mix(h4 ^ h3, 4)].map((h) => h.toString(16).padStart(8, '0')).join('');
}

const jsonNumber = (n: number): number | string => (Number.isFinite(n) ? n : String(n));

/**
 * The digest of a content: its fields in key order as JSON (the end date as milliseconds)
 * followed by the digest of its seller block, so that a pass encodes the seller once.
 */
export function contentDigest(c: PortalContent, sellerDigest?: string): string {
  const own = JSON.stringify([c.ownerUid, c.clientName, c.title, c.combo, c.items, c.endDate.toMillis(), jsonNumber(c.price)]);
  return digest128(own + '\u0000' + (sellerDigest ?? sellerBlock(c.seller).digest));
}
