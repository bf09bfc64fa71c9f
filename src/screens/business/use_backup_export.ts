// The full backup of "Mi negocio": the tenant's sales, stock accounts and services, read in
// that order, in one workbook handed to the share sheet; one run at a time, with its busy
// flag, and a failure of any step told.
import { useAction, type Action } from '../../core/use_action';
import { ExcelExporter } from '../../services/excel_exporter';
import { firestoreService } from '../../services/firestore_service';
import { errorText } from '../../utils/app_exception';

/** The backup of tenant `uid`, under the business name that `businessName()` gives once the records are read; failures go to `tell`. */
export function useBackupExport(uid: string, businessName: () => string, tell: (text: string) => void): Action<[]> {
  return useAction(async () => {
    try {
      const db = firestoreService();
      const sales = await db.getSales(uid);
      const accounts = await db.getAccounts(uid);
      const services = await db.getServices(uid);
      await ExcelExporter.exportBackup({ accounts, businessName: businessName(), sales, services });
    } catch (e) {
      tell(errorText(e));
    }
  });
}
