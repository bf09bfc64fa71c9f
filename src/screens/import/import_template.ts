// The template workbook offered on the import screen: one sheet "Ventas" with titles the
// import recognises and two demo rows, handed to the share sheet like every workbook.
import { Cell, DEFAULT_SHEET_NAME, excelPort } from '../../platform/excel';
import { saveExcel } from '../../services/files';
import { AppException } from '../../utils/app_exception';
import { dmyText } from './import_parse';

export const TEMPLATE_FILE = 'plantilla_importar_ventas.xlsx';
export const TEMPLATE_TEXT = 'Plantilla para importar ventas';
export const TEMPLATE_TITLES = ['Cliente', 'Celular', 'Servicio', 'Precio (S/)', 'Costo (S/)', 'Inicio', 'Vence', 'Correo', 'Contraseña', 'Perfil / PIN', 'Pago'] as const;

/** The template's bytes; today and the end 30 calendar days later are those of `now`. */
export async function buildTemplate(now = new Date()): Promise<Uint8Array> {
  const wb = await excelPort().createWorkbook();
  const sheet = wb.addSheet('Ventas');
  wb.removeSheet(DEFAULT_SHEET_NAME);
  const end = new Date(now.getTime());
  end.setDate(end.getDate() + 30);
  const today = dmyText(now);
  const until = dmyText(end);
  sheet.appendRow(TEMPLATE_TITLES.map(Cell.text));
  const demo = (name: string, phone: string, service: string, price: number, cost: number, email: string, password: string, profile: string, payment: string) => [
    Cell.text(name),
    Cell.text(phone),
    Cell.text(service),
    Cell.decimal(price),
    Cell.decimal(cost),
    Cell.text(today),
    Cell.text(until),
    Cell.text(email),
    Cell.text(password),
    Cell.text(profile),
    Cell.text(payment),
  ];
  sheet.appendRow(demo('María López', '987654321', 'Netflix', 15, 8, 'maria.streaming@gmail.com', 'prisa907', 'Perfil 2 - PIN 8069', 'Pagado'));
  sheet.appendRow(demo('Carlos Ramírez', '912345678', 'Disney+ Premium', 12, 6, 'carlos.cuentas@gmail.com', 'monte318', 'Perfil 1', 'Debe'));
  const bytes = await wb.toBytes();
  if (bytes.length === 0) throw new AppException('No se pudo generar la plantilla.');
  return bytes;
}

/** Builds the template and opens the share sheet with it. */
export async function downloadTemplate(now = new Date()): Promise<void> {
  await saveExcel(await buildTemplate(now), TEMPLATE_FILE, TEMPLATE_TEXT);
}
