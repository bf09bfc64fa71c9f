// The "Exportar a Excel" of the sales: the workbook of the given sales handed to the
// share sheet, one export at a time, with its busy flag; without sales it only says so.
import { useAction } from '../core/use_action';
import type { Sale } from '../models/sale';
import { ExcelExporter } from '../services/excel_exporter';
import { snack } from '../core/widgets/snack';

export const NOTHING_TO_EXPORT = 'No hay ventas para exportar todavía.';

export interface SalesExport {
  /** Exports `sales` under the business's name; never fails (a failure is told). */
  readonly exportSales: (sales: readonly Sale[], businessName: string) => void;
  /** True while an export runs. */
  readonly exporting: boolean;
}

export function useSalesExport(): SalesExport {
  const { run, busy } = useAction((_scope, sales: readonly Sale[], businessName: string) => ExcelExporter.exportAndShare(sales, businessName), {
    errorPrefix: 'Error al exportar: ',
  });
  const exportSales = (sales: readonly Sale[], businessName: string) => {
    if (sales.length === 0) snack(NOTHING_TO_EXPORT);
    else void run(sales, businessName);
  };
  return { exportSales, exporting: busy };
}
