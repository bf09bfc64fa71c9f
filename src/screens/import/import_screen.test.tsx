/*
 * Drives the import screen through its visible Spanish text and roles, then reads the stored sales
 * back through the service to check what was written. A test mounts the screen with a fresh
 * tenant, feeds it a pasted list or a picked workbook, adjusts roles, ticks or the header switch,
 * and imports. The per-test world supplies the owner id that both the tenant and the stored-sales
 * reader use, so the two must stay on the same id. The file picker is module-wide state and is put
 * back after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tenant } from '../../models/tenant';
import { setFilePicker, type FilePickerPort } from '../../platform/files';
import { webFilePicker } from '../../platform/files/web_files';
import { ExcelExporter } from '../../services/excel_exporter';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { makeSale, useTappedStore } from '../../testing/store_support';
import { ImportScreen } from './import_screen';

const world = worldPerTest();
// The workbook test swaps in its own picker through a module-wide setter; without this reset its
// canned bytes would reach whichever test picks a file next.
afterEach(() => {
  setFilePicker(webFilePicker);
});

/**
 * The default of 390 px gives the narrow layout, where rows have the role listitem; the workbook
 * test passes 1280 to get the table, where they have the role row.
 */
function show(width = 390) {
  renderScreen(<ImportScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Tienda' })} />, width);
}

const storedSales = () =>
  new Promise<ReturnType<typeof makeSale>[]>((resolve) => {
    // A subscription may deliver its first list before subscribe returns, when sub is not yet
    // assigned. Deferring the unsubscribe to a microtask keeps that case from throwing.
    const sub = new FirestoreService().watchSales(world.uid).subscribe((list) => {
      resolve(list);
      queueMicrotask(() => sub.unsubscribe());
    });
  });

function pasteAndRead(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Lista de ventas' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Leer lista' }));
}

describe('ImportScreen', () => {
  it('an empty paste is refused', async () => {
    show();
    // Spaces and a line break alone count as nothing pasted, so the message appears and no preview
    // opens.
    pasteAndRead('  \n ');
    expect(await screen.findByText('Pega al menos una línea.')).toBeInTheDocument();
    expect(screen.queryByText('Vista previa')).toBeNull();
  });

  it('two pasted lines, one bad: the bad one cannot be ticked; the good one is written', async () => {
    show();
    // The first line also covers normalising: the phone loses its spaces, netflix becomes Netflix
    // and the year 26 becomes 2026. The second line starts with a comma, so its name is empty, and
    // abc is no price: two errors on one row.
    pasteAndRead('María López, 987 654 321, netflix, 15, 30/10/26\n, 912345678, Disney, abc');
    expect(await screen.findByText('1 con error')).toBeInTheDocument();
    expect(screen.getByText('Se importarán 1 venta')).toBeInTheDocument();
    expect(screen.getByText('Columnas · Lista pegada')).toBeInTheDocument();
    const bad = screen.getByRole('listitem', { name: 'Fila 2' });
    expect(within(bad).getByText('Fila 2: sin nombre')).toBeInTheDocument();
    expect(within(bad).getByText('Sin nombre, Precio inválido')).toBeInTheDocument();
    expect(within(bad).getByRole('checkbox')).toBeDisabled();
    const good = screen.getByRole('listitem', { name: 'Fila 1' });
    // Service with phone and the end date sit in two sibling spans, so no single text node holds
    // the whole string. The matcher therefore compares the textContent of the enclosing DIV.
    expect(within(good).getByText((_, el) => el?.tagName === 'DIV' && el.textContent === 'Netflix · 987654321 · Vence el 30/10/2026')).toBeInTheDocument();

    // Unticking and ticking again.
    fireEvent.click(good);
    expect(screen.getByRole('button', { name: 'Importar 0 ventas' })).toBeDisabled();
    // The row and its checkbox share one toggle handler. If the checkbox click also bubbled to the
    // row, the tick would flip twice and the count would stay at 0.
    fireEvent.click(within(good).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Importar 1 venta' }));
    expect(await screen.findByText('Se importaron 1 venta.')).toBeInTheDocument();
    expect(screen.queryByText('Vista previa')).toBeNull();
    const [sale] = await storedSales();
    expect(sale).toMatchObject({
      clientName: 'María López',
      clientPhone: '987654321',
      platform: 'Netflix',
      salePrice: 15,
      notes: 'Importada desde Lista pegada',
      saleType: 'perfil',
      paymentStatus: 'pagado',
    });
  });

  it('correcting a role makes a row importable; the header switch ticks every row again', async () => {
    show();
    pasteAndRead('Ana; 15; 987654321\nLuis; 12; 912345678\nRosa; 10; 955555555');
    expect(await screen.findByText('3 con error')).toBeInTheDocument();
    // By position the second column is not read as a price, so all three rows fail. Giving it the
    // price role clears them, while column 3 stands as service and its digits pass as a service
    // name.
    fireEvent.change(screen.getByRole('combobox', { name: 'Columna 2' }), { target: { value: 'price' } });
    expect(await screen.findByText('Se importarán 3 ventas')).toBeInTheDocument();
    expect((screen.getByRole('combobox', { name: 'Columna 3' }) as HTMLSelectElement).value).toBe('service');
    fireEvent.click(screen.getByRole('listitem', { name: 'Fila 2' }));
    fireEvent.click(screen.getByRole('listitem', { name: 'Fila 3' }));
    expect(screen.getByText('Se importarán 1 venta')).toBeInTheDocument();
    // With rows 2 and 3 unticked, turning the header on removes row 1 from the data. Two
    // importable rows show that the ticks were reset; kept marks would have left none.
    fireEvent.click(screen.getByRole('switch', { name: 'Primera fila es cabecera' }));
    expect(await screen.findByText('Se importarán 2 ventas')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Fila 1' })).toBeNull();
  });

  it('a row without dates starts when it is imported, not when the list was read', async () => {
    // Only Date is faked: the findBy queries poll with real timers and would hang if those were
    // frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const read = new Date(2026, 5, 1, 9, 30);
      vi.setSystemTime(read);
      show();
      pasteAndRead('Ana Torres, 987654321, Netflix, 15');
      expect(await screen.findByText('Se importarán 1 venta')).toBeInTheDocument();
      // The screen stays mounted: the import comes three days later.
      const imported = new Date(2026, 5, 4, 18, 45);
      vi.setSystemTime(imported);
      fireEvent.click(screen.getByRole('button', { name: 'Importar 1 venta' }));
      expect(await screen.findByText('Se importaron 1 venta.')).toBeInTheDocument();
      const [sale] = await storedSales();
      expect(sale!.startDate.getTime()).toBe(imported.getTime());
      // Months count from 0, so the import falls on 4 June at 18:45 and the end is one month
      // later, 4 July at the same time.
      expect(sale!.endDate.getTime()).toBe(new Date(2026, 6, 4, 18, 45).getTime());
    } finally {
      vi.useRealTimers();
    }
  });

  it('a decimal comma in a comma-separated list is told', async () => {
    show();
    pasteAndRead('Ana, 987654321, Netflix, 15,50, 30/10/2026');
    expect(await screen.findByText(/La coma partió «15,50» en dos celdas/)).toBeInTheDocument();
  });

  it('a failed second batch leaves only the unwritten rows; the retry writes each row once', async () => {
    // Commit 2 fails. The 401 rows go out as 400 and then 1, so the first attempt stores 400 and
    // the retry is the third commit, holding the single row left.
    const tap = useTappedStore(world, { failCommits: [2] });
    show();
    pasteAndRead(Array.from({ length: 401 }, (_, i) => `Cliente ${i}; 9${String(i).padStart(8, '0')}; Netflix; 10`).join('\n'));
    fireEvent.click(await screen.findByRole('button', { name: 'Importar 401 ventas' }));
    expect(await screen.findByText(/^Exception: Se guardaron 400 de 401 ventas/)).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Importar 1 venta' }));
    expect(await screen.findByText('Se importaron 1 venta.')).toBeInTheDocument();
    expect(tap.commits).toEqual([400, 1, 1]);
    const names = (await storedSales()).map((s) => s.clientName);
    expect(names).toHaveLength(401);
    // The generated names are all different, so 401 distinct names among 401 sales rule out both a
    // lost row and one written twice.
    expect(new Set(names).size).toBe(401);
  });

  it('a workbook from the export is read with its header; failures keep the loaded table', async () => {
    const file = await ExcelExporter.buildSales([makeSale({ clientName: 'Ana Dedev' }), makeSale({ clientName: 'Luis', paymentStatus: 'debe' })], 'Tienda');
    // The picker reads this variable at each pick, so reassigning it changes what the next click
    // loads: a valid workbook, then plain text, then null for a file without readable bytes.
    let next: Uint8Array | null = file.bytes;
    const picker: FilePickerPort = { pick: async () => [{ name: 'ventas.xlsx', bytes: next }] };
    setFilePicker(picker);
    show(1280);
    fireEvent.click(screen.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }));
    expect(await screen.findByText('Columnas · Archivo: ventas.xlsx')).toBeInTheDocument();
    expect(screen.getByText('Se importarán 2 ventas')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Primera fila es cabecera' })).toBeChecked();
    // Line numbers count the header, so the second exported sale is row 3.
    const luis = screen.getByRole('row', { name: 'Fila 3' });
    expect(within(luis).getByText('Me debe')).toBeInTheDocument();

    next = new TextEncoder().encode('no es excel');
    fireEvent.click(screen.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }));
    expect(await screen.findByText('No se pudo leer el archivo Excel. Revisa que sea un archivo .xlsx válido.')).toBeInTheDocument();
    next = null;
    fireEvent.click(screen.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }));
    expect(await screen.findByText('Exception: No se pudo leer el archivo. Intenta con otro.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Columnas · Archivo: ventas.xlsx')).toBeInTheDocument());
  });
});
