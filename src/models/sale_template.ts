// A saved preset for new sales (document tenants/{uid}/templates/{id}); combo templates
// are also the combos that the online store offers.
import { Timestamp, type DocData } from '../platform/store/types';
import { anyToText, readDate, readDouble, readList, readText, readTruncInt, type DocMap } from './map_fields';
import { storedSaleTypeOf, type SaleType } from './sale';
import { recordClass } from './record_class';

export interface SaleTemplateFields {
  readonly id: string;
  readonly name: string;
  /** "" behaves like "perfil". */
  readonly saleType: SaleType | '';
  /** Service of a profile or whole-account template. */
  readonly platform: string;
  /** Slot keys of a combo template, as a sale holds them. */
  readonly comboServices: readonly string[];
  readonly cost: number;
  readonly salePrice: number;
  /** Length of the sale period in (24-hour) days. */
  readonly durationDays: number;
  readonly createdAt: Date;
}

export class SaleTemplate extends recordClass<SaleTemplateFields>() {
  static fromMap(id: string, map: DocMap, { now = new Date() }: { now?: Date } = {}): SaleTemplate {
    return new SaleTemplate({
      id,
      name: readText(map, 'name', ''),
      saleType: storedSaleTypeOf(readText(map, 'saleType', 'perfil')),
      platform: readText(map, 'platform', ''),
      comboServices: (readList(map, 'comboServices') ?? []).map(anyToText),
      cost: readDouble(map, 'cost', 0),
      salePrice: readDouble(map, 'salePrice', 0),
      durationDays: readTruncInt(map, 'durationDays', 30),
      createdAt: readDate(map, 'createdAt') ?? new Date(now.getTime()),
    });
  }

  toMap(): DocData {
    return {
      name: this.name,
      saleType: this.saleType,
      platform: this.platform,
      comboServices: [...this.comboServices],
      cost: this.cost,
      salePrice: this.salePrice,
      durationDays: this.durationDays,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }

  copyWith(changes: Partial<SaleTemplateFields>): SaleTemplate {
    return new SaleTemplate({ ...this, ...changes });
  }

  get isCombo(): boolean {
    return this.saleType === 'combo';
  }
}
