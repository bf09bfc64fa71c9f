// The debtors: clients grouped from the owed sales alone, largest debt first, and the
// texts of the collections screen that depend on them.
import { ClientProfile } from '../../models/client_profile';
import type { Sale } from '../../models/sale';
import { fixedHalfAway } from '../../utils/money';

export function debtorsOf(sales: readonly Sale[], now: Date = new Date()): ClientProfile[] {
  return ClientProfile.group(
    sales.filter((s) => s.debt > 0),
    { now },
  ).sort((a, b) => b.debt - a.debt);
}

/** "S/ 12.50". */
export function soles2(amount: number): string {
  return 'S/ ' + fixedHalfAway(amount, 2);
}

export interface DebtorFigures {
  readonly total: number;
  /** Debtors with a phone. */
  readonly reachable: number;
}

export function debtorFigures(debtors: readonly ClientProfile[]): DebtorFigures {
  return { total: debtors.reduce((s, d) => s + d.debt, 0), reachable: debtors.filter((d) => d.hasPhone).length };
}

/** "Cobrar a todos (<k>)", or "Nadie tiene celular registrado" when no debtor has a phone. */
export function collectAllLabel(reachable: number): string {
  return reachable >= 1 ? `Cobrar a todos (${reachable})` : 'Nadie tiene celular registrado';
}

/** "<name> pagó S/ <debt>< (<m> ventas)>. Sus ventas quedarán como pagadas." */
export function markPaidText(debtor: ClientProfile): string {
  const m = debtor.sales.length;
  const more = m > 1 ? ` (${m} ventas)` : '';
  return `${debtor.name} pagó ${soles2(debtor.debt)}${more}. Sus ventas quedarán como pagadas.`;
}

/** Delay of the i-th row's entrance: 40 ms, then 30 ms more per row for the first ten, then 340 ms. */
export function debtorRowDelayMs(i: number): number {
  return i < 10 ? i * 30 + 40 : 340;
}
