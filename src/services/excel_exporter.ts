// The sales export and the backup workbook (sales, stock accounts and services), built
// in memory and handed to the share sheet. The sheets' contents are in excel_layouts.
import type { Sale } from '../models/sale';
import type { ServiceItem } from '../models/service_item';
import type { StreamAccount } from '../models/stream_account';
import { DEFAULT_SHEET_NAME, excelPort, type ExcelSheetWriter } from '../platform/excel';
import { BrandService } from './brand_service';
import { AppException } from '../utils/app_exception';
import { ACCOUNTS_LAYOUT, SALES_LAYOUT, SALES_SHEET, SERVICES_LAYOUT, recordRow, salesTotalsRow, titleRow, type SheetLayout } from './excel_layouts';
import { saveExcel } from './files';

export interface ExportOptions {
  /** The moment of the export (sale states, file name); the clock is read once when absent. */
  readonly now?: Date;
}

export interface BackupArgs extends ExportOptions {
  readonly accounts: readonly StreamAccount[];
  readonly businessName: string;
  readonly sales: readonly Sale[];
  readonly services: readonly ServiceItem[];
}

/** A produced workbook, ready to share. */
export interface ExportFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly shareText: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function fillSheet<T>(sheet: ExcelSheetWriter, layout: SheetLayout<T>, records: readonly T[], now: Date): void {
  sheet.appendRow(titleRow(layout));
  for (const r of records) sheet.appendRow(recordRow(layout, r, now));
}

export class ExcelExporter {
  private constructor() {}

  /** Appends the titles, one row per sale and the totals to `sheet`. */
  static _fillSalesSheet(sheet: ExcelSheetWriter, sales: readonly Sale[], { now = new Date() }: ExportOptions = {}): void {
    fillSheet(sheet, SALES_LAYOUT, sales, now);
    sheet.appendRow(salesTotalsRow(sales));
  }

  /** The sales workbook: one sheet "Ventas". */
  static async buildSales(sales: readonly Sale[], businessName: string, { now = new Date() }: ExportOptions = {}): Promise<ExportFile> {
    const wb = await excelPort().createWorkbook();
    const sheet = wb.addSheet(SALES_SHEET);
    wb.removeSheet(DEFAULT_SHEET_NAME);
    ExcelExporter._fillSalesSheet(sheet, sales, { now });
    const bytes = await wb.toBytes();
    if (bytes.length === 0) throw new AppException('No se pudo generar el archivo Excel.');
    return {
      bytes,
      fileName: `ventas_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.xlsx`,
      shareText: businessName.trim() === '' ? 'Mis ventas de streaming' : `Ventas de ${businessName}`,
    };
  }

  /** The backup workbook: "Ventas", "Cuentas" and "Servicios", in this order. */
  static async buildBackup({ accounts, businessName, sales, services, now = new Date() }: BackupArgs): Promise<ExportFile> {
    const wb = await excelPort().createWorkbook();
    ExcelExporter._fillSalesSheet(wb.addSheet(SALES_SHEET), sales, { now });
    fillSheet(wb.addSheet(ACCOUNTS_LAYOUT.name), ACCOUNTS_LAYOUT, accounts, now);
    fillSheet(wb.addSheet(SERVICES_LAYOUT.name), SERVICES_LAYOUT, services, now);
    wb.removeSheet(DEFAULT_SHEET_NAME);
    const bytes = await wb.toBytes();
    if (bytes.length === 0) throw new AppException('No se pudo generar la copia de seguridad.');
    const owner = businessName.trim() === '' ? BrandService.current.value.displayName : businessName;
    return {
      bytes,
      fileName: `Kovalo_copia_${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}.xlsx`,
      shareText: `Copia de seguridad de ${owner}`,
    };
  }

  /** Exports the sales and opens the share sheet with the workbook. */
  static async exportAndShare(sales: readonly Sale[], businessName: string, options: ExportOptions = {}): Promise<void> {
    const file = await ExcelExporter.buildSales(sales, businessName, options);
    await saveExcel(file.bytes, file.fileName, file.shareText);
  }

  /** Writes the backup workbook and opens the share sheet with it. */
  static async exportBackup(args: BackupArgs): Promise<void> {
    const file = await ExcelExporter.buildBackup(args);
    await saveExcel(file.bytes, file.fileName, file.shareText);
  }
}
