// An order placed by a client on the public store page (document
// stores/{slug}/orders/{id}). The application only reads it and changes its status.
import { readAnyText, readDate, readDouble, readTruncInt, type DocMap } from './map_fields';
import { saleTypeOf, type SaleType } from './sale';
import { recordClass } from './record_class';

export interface StoreOrderFields {
  readonly id: string;
  readonly clientName: string;
  readonly clientPhone: string;
  /** Id of the ordered store product. */
  readonly productId: string;
  readonly productName: string;
  readonly tipo: SaleType;
  /** Months ordered, 1–12. */
  readonly months: number;
  /** Total shown to the client. */
  readonly total: number;
  /** "nuevo", "atendido" or "descartado". */
  readonly status: string;
  readonly createdAt: Date;
}

export class StoreOrder extends recordClass<StoreOrderFields>() {
  /** Fails only for a `months` or `total` that is not a number, or a `createdAt` that is not a timestamp. */
  static fromMap(id: string, map: DocMap, { now = new Date() }: { now?: Date } = {}): StoreOrder {
    const months = readTruncInt(map, 'months', 1);
    return new StoreOrder({
      id,
      clientName: readAnyText(map, 'clientName', ''),
      clientPhone: readAnyText(map, 'clientPhone', ''),
      productId: readAnyText(map, 'productId', ''),
      productName: readAnyText(map, 'productName', ''),
      tipo: saleTypeOf(map.tipo),
      months: Math.min(12, Math.max(1, months)),
      total: readDouble(map, 'total', 0),
      status: readAnyText(map, 'status', 'nuevo'),
      createdAt: readDate(map, 'createdAt') ?? new Date(now.getTime()),
    });
  }

  get tipoLabel(): string {
    if (this.tipo === 'combo') return 'Combo';
    if (this.tipo === 'completa') return 'Cuenta completa';
    return 'Perfil';
  }

  get isFull(): boolean {
    return this.tipo === 'completa';
  }

  get isCombo(): boolean {
    return this.tipo === 'combo';
  }

  get isNew(): boolean {
    return this.status === 'nuevo';
  }
}
