// The public store document (stores/{slug}) as the store screen reads it: whether it takes
// orders, how many products it offers, what is switched off, the tagline and the number
// that receives the orders. The document itself is always written whole by the store
// service's builder, in the format the public page reads; this record only reads it.
import { anyToText, type DocMap } from './map_fields';
import { recordClass } from './record_class';

export interface StoreDocumentFields {
  /** Whether the store takes orders: `active` is the boolean true. */
  readonly active: boolean;
  /** How many entries `products` has (combos not counted); 0 when it is not a list. */
  readonly productCount: number;
  /** Ids of the services and combo templates switched off in the store. */
  readonly hidden: ReadonlySet<string>;
  /** The tagline as stored; empty when it is not a text. */
  readonly tagline: string;
  /** The WhatsApp number as stored; empty when it is not a text. */
  readonly whatsapp: string;
}

/** The hidden ids of a store document: its `hidden` array, each element as text. */
export function hiddenOf(map: DocMap | null | undefined): Set<string> {
  const raw = map?.hidden;
  return new Set(Array.isArray(raw) ? raw.map(anyToText) : []);
}

export class StoreDocument extends recordClass<StoreDocumentFields>() {
  /** Never fails: a key of another kind reads as its empty value. */
  static fromMap(map: DocMap): StoreDocument {
    return new StoreDocument({
      active: map.active === true,
      productCount: Array.isArray(map.products) ? map.products.length : 0,
      hidden: hiddenOf(map),
      tagline: typeof map.tagline === 'string' ? map.tagline : '',
      whatsapp: typeof map.whatsapp === 'string' ? map.whatsapp : '',
    });
  }
}
