/*
 * These tests run the import's pure functions on literal texts and tables and compare the results,
 * with no screen and no mocks. They follow the path of the data: text or workbook cells become
 * rows, columns get roles, cells are read as amounts, dates, payments and services, and rows
 * become candidate sales. The first groups call one reader at a time; the `parseRows` group chains
 * `loadRows` and `parseRows`, so a change to one reader can show up there too. Many cases pin the
 * order in which rules are tried, so reordering checks in the readers is what they catch first.
 */
import { describe, expect, it } from 'vitest';
import type { ReadCell } from '../../platform/excel';
import {
  amountPaidOf,
  cellToText,
  defaultRoles,
  detectHeader,
  loadRows,
  normalize,
  normalizeService,
  parseDate,
  parseMoney,
  parsePayment,
  parseRows,
  paymentLabel,
  readPasted,
  roleFromHeader,
  rolesForHeader,
  saleFromRow,
  sheetRows,
  withRole,
  NO_ROWS,
  type Col,
} from './import_parse';

/**
 * Writes a date by its local parts, unpadded and with the month counted from 1. The hour and
 * minute are included so that a result that is not exactly local midnight fails; undefined passes
 * through, so a refused date compares as undefined.
 */
const ymdhm = (d: Date | undefined) => (d === undefined ? undefined : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

describe('parseMoney', () => {
  // In "2.345,50" the comma comes last, so the points go and 2345.50 remains. "1.2.3" has no
  // comma, so nothing marks its points as thousands and the final pattern refuses it, as it does
  // the inner minus of "1-2". "S/. 15" needs "s/." removed before "s/": the other way round a
  // point would stay and the result would be 0.15.
  it.each([
    ['S/ 15', 15],
    ['S/. 15', 15],
    ['15,50', 15.5],
    ['15.50', 15.5],
    ['2.345,50', 2345.5],
    ['2,345.50', 2345.5],
    ['1.234.567,89', 1234567.89],
    ['.5', 0.5],
    [',5', 0.5],
    ['-5', -5],
    ['  s/12 soles ', 12],
    ['1-2', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    ['abc', undefined],
    ['S/', undefined],
  ])('%j → %j', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });
});

describe('parseDate', () => {
  // Slashed dates are read day first and never retried month first, so 10/30/2026 asks for month
  // 30 and is undefined. 29/02/2025 rolls over to 1 March inside `validDate` and is refused
  // because the parts no longer match. Text after the date, such as "14:30", is ignored, and a
  // serial loses its fraction: 46325.75 is the same day as 46325. Both serial bounds are
  // exclusive, hence the cases at 20000 and 80000 beside 20001 and 79999.
  it.each([
    ['30/10/2026', '2026-10-30 0:0'],
    ['30/10/26', '2026-10-30 0:0'],
    ['1-2-2026', '2026-2-1 0:0'],
    ['30.10.2026 14:30', '2026-10-30 0:0'],
    ['2026-10-30', '2026-10-30 0:0'],
    ['2024/2/29', '2024-2-29 0:0'],
    ['29/02/2024', '2024-2-29 0:0'],
    ['29/02/2025', undefined],
    ['31/04/2026', undefined],
    ['10/30/2026', undefined],
    ['46325', '2026-10-30 0:0'],
    ['46325.75', '2026-10-30 0:0'],
    ['45230', '2023-10-31 0:0'],
    ['20001', '1954-10-4 0:0'],
    ['79999', '2119-1-10 0:0'],
    ['20000', undefined],
    ['80000', undefined],
    // the daylight-saving days of Europe: still midnight
    ['29/03/2026', '2026-3-29 0:0'],
    ['25/10/2026', '2026-10-25 0:0'],
    ['', undefined],
    ['mañana', undefined],
  ])('%j → %j', (text, expected) => {
    expect(ymdhm(parseDate(text))).toBe(expected);
  });
});

describe('parsePayment', () => {
  // The order of the checks decides these. "Parcial (debe S/ 5.00)" also holds a debt word, so the
  // partial check must come first. "No debe" is a denied debt, but in "No, debe" the comma breaks
  // the denial pattern and the debt word counts. "No pagado" is caught before the final fallback,
  // which reads any text without a known sign, the empty cell included, as paid.
  it.each([
    ['', 'pagado'],
    ['Sí', 'pagado'],
    ['Pagado', 'pagado'],
    ['No debe', 'pagado'],
    ['Sin deuda', 'pagado'],
    ['No tiene deuda', 'pagado'],
    ['No hay deuda', 'pagado'],
    ['No pagado', 'debe'],
    ['No, debe', 'debe'],
    ['no', 'debe'],
    ['No todavía', 'debe'],
    ['Pendiente', 'debe'],
    ['Impago', 'debe'],
    ['Debe S/ 15.00', 'debe'],
    ['Me debe', 'debe'],
    ['Debe', 'debe'],
    ['Parcial (debe S/ 5.00)', 'parcial'],
    ['Adelantó la mitad', 'parcial'],
  ])('%j → %s', (text, state) => {
    expect(parsePayment(text)).toBe(state);
  });

  // The cell states what is owed, not what was paid: at price 15, "debe S/ 10.00" gives 15 - 10 =
  // 5. Owing 20 would give -5 and is held at 0. A partial payment without an amount counts 0 as
  // paid, and so does a row whose price is unknown.
  it.each([
    ['Parcial (debe S/ 10.00)', 15, 5],
    ['Parcial, debe 10', 15, 5],
    ['Parcial (debe S/10)', 15, 5],
    ['Parcial (debe S/ 0.00)', 15, 15],
    ['Parcial (debe S/ 20.00)', 15, 0],
    ['parcial', 15, 0],
    ['Debe S/ 15.00', 15, 0],
    ['Parcial (debe S/ 5)', undefined, 0],
  ])('amount paid of %j at price %j is %j', (text, price, paid) => {
    expect(amountPaidOf(text, parsePayment(text), price)).toBe(paid);
  });

  // The stored state and the label differ: "debe" is shown as "Me debe", which `parsePayment`
  // reads back as "debe".
  it.each([
    ['debe', 'Me debe'],
    ['parcial', 'Parcial'],
    ['pagado', 'Pagado'],
  ])('the state %s is shown as %j', (state, label) => {
    expect(paymentLabel(state)).toBe(label);
  });
});

describe('roles', () => {
  // Titles often hold words of two roles, and the first check that matches wins. "Fecha de
  // vencimiento" is an end because end words are tried before "fecha"; "Fecha de venta" is a start
  // because "fecha" is tried before "venta"; "Número de cuenta" is a phone because "numero"
  // precedes "cuenta". "Fecha de fin" stays a start, since only titles beginning "fecha fin" count
  // as an end.
  it.each([
    ['Fecha de vencimiento', 'end'],
    ['Fecha de venta', 'start'],
    ['Monto pagado', 'payment'],
    ['Correo de la cuenta', 'email'],
    ['Número de cuenta', 'phone'],
    ['Fecha fin', 'end'],
    ['Fecha de fin', 'start'],
    ['Fin', 'end'],
    ['Fin de servicio', 'end'],
    ['Fecha fin del plan', 'end'],
    ['Contraseña', 'password'],
    ['PERFIL / PIN', 'profile'],
    ['Costo (S/)', 'cost'],
    ['Venta (S/)', 'price'],
    ['WhatsApp', 'phone'],
    ['Nombre', 'name'],
    ['Plataforma', 'service'],
    ['¿Pagó?', 'payment'],
    ['Proveedor', undefined],
    ['Ganancia (S/)', undefined],
    ['   ', undefined],
  ])('title %j → %j', (title, role) => {
    expect(roleFromHeader(title)).toBe(role);
  });

  it.each([
    [' ÁÉÍÓÜÀÈÌÒÙ ', 'aeiouaeiou'],
    ['ÑANDÚ', 'nandu'],
  ])('%j folds to %j', (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });

  // The threshold counts cells that name a role before repeats are dropped. In the second header
  // "Estado" and "Estado pago" both name the payment, and the leftmost column keeps it.
  it('a header needs two titles with a role; a repeated role is ignored after its first column', () => {
    expect(detectHeader(['Cliente', 'x', 'y'])).toBeUndefined();
    expect(detectHeader(['Cliente', 'Estado', 'Estado pago', 'Notas'])).toEqual(['name', 'payment', 'ignore', 'ignore']);
  });

  it('default roles follow the paste help, then ignore', () => {
    expect(defaultRoles(10)).toEqual(['name', 'phone', 'service', 'price', 'end', 'email', 'password', 'profile', 'ignore', 'ignore']);
  });

  it('a role taken by one column leaves the others; "Ignorar" can be held by many', () => {
    const roles: Col[] = ['name', 'phone', 'service'];
    expect(withRole(roles, 2, 'name')).toEqual(['ignore', 'phone', 'name']);
    expect(withRole(roles, 0, 'ignore')).toEqual(['ignore', 'phone', 'service']);
  });

  // Without a recognised header the current roles come back as a copy, so choices already made by
  // hand survive the switch; `toEqual` therefore compares contents, not identity.
  it('switching the header on takes the roles of a header row, and keeps them otherwise', () => {
    const roles: Col[] = ['name', 'ignore'];
    expect(rolesForHeader([['Celular', 'Cliente']], roles, true)).toEqual(['phone', 'name']);
    expect(rolesForHeader([['Ana', '15']], roles, true)).toEqual(roles);
    expect(rolesForHeader([['Celular', 'Cliente']], roles, false)).toEqual(roles);
  });
});

describe('normalizeService', () => {
  const mine = ['netflix', 'Disney Estándar'];
  // Each kind of match is tried over the whole list before a looser one. "max" gives "Max Premium"
  // although "HBO Max" stands first, because a prefix match beats a contained one; "Netflix"
  // likewise passes over "Netflix Premium" for the exact name. The caller's names precede the
  // built-in ones within a pass, so "NETFLIX" takes the spelling "netflix" from `mine`.
  it.each([
    ['netflix', [], 'Netflix'],
    ['NETFLIX', mine, 'netflix'],
    ['Disney', [], 'Disney+ Premium'],
    ['disney', mine, 'Disney Estándar'],
    ['prime', [], 'Prime Video'],
    ['Max', [], 'HBO Max'],
    ['Amazon', [], 'Amazon'],
    ['Otro', [], 'Otro'],
    ['', [], ''],
    ['Combo: Netflix x2 + Spotify', [], 'Combo: Netflix x2 + Spotify'],
    ['Combo', [], 'Combo'],
    ['Netflix', ['Netflix Premium', 'Netflix'], 'Netflix'],
    ['max', ['HBO Max', 'Max Premium'], 'Max Premium'],
  ])('%j with services %j → %j', (text, services, name) => {
    expect(normalizeService(text, services)).toBe(name);
  });
});

describe('reading sources', () => {
  // One separator is chosen for the whole paste, not line by line: once a semicolon is found,
  // "Luis,2" stays a single cell. Empty cells inside a line are kept, since dropping them would
  // shift later values into the wrong columns, while a tab at either end of a line adds no cell.
  it.each([
    ['tab wins everywhere', 'Ana\t999, 1\nLuis;2', [['Ana', '999, 1'], ['Luis;2']]],
    ['semicolon next', 'Ana; 999 ;15,50\nLuis,2', [['Ana', '999', '15,50'], ['Luis,2']]],
    ['comma and " - " split the same line', 'Ana, 999 - Netflix,,15', [['Ana', '999', 'Netflix', '', '15']]],
    ['blank lines vanish; CRLF', '\r\n  Ana , 1 \r\n\n', [['Ana', '1']]],
    ['a tab only on a blank line does not make the tab the separator', 'Ana, 1\n \t \nLuis; 2', [['Ana, 1'], ['Luis', '2']]],
    ['no-break spaces around cells go too', '\u00a0Ana\u00a0;\u00a01\u3000', [['Ana', '1']]],
    [
      'tabbed lines: CRLF, a tab at a line end, empty cells kept',
      '\tAna \t 999\t\t15\r\nLuis\t2\t\r\n',
      [
        ['Ana', '999', '', '15'],
        ['Luis', '2'],
      ],
    ],
    [
      'tabbed lines with no-break spaces at their ends',
      '\u00a0Ana\t1\u00a0\nLuis\t\u00a02 ',
      [
        ['Ana', '1'],
        ['Luis', '2'],
      ],
    ],
  ])('%s', (_name, text, rows) => {
    expect(readPasted(text)?.rows).toEqual(rows);
  });

  it('an empty paste has no rows', () => {
    expect(readPasted(' \n \n')).toBeUndefined();
  });

  // Blank rows are already gone after `sheetRows`, so `loadRows` gets an empty list and answers
  // undefined.
  it('a sheet of blank rows loads no table, which is told as no rows found', () => {
    const blank = sheetRows({ name: 'Hoja', rows: [[], [{ kind: 'empty', text: '' }], [{ kind: 'text', value: ' ', text: ' ' }]] });
    expect(loadRows(blank)).toBeUndefined();
    expect(NO_ROWS).toBe('No se encontraron filas con datos.');
  });

  // When the comma is the separator, a price such as 15,50 is cut into two cells and every later
  // column shifts. `splitDecimal` carries the amount as it was written. A 15 followed by a date is
  // not reported, and neither is 15,50 in a semicolon list, where it stays whole.
  it.each([
    ['Ana, 999, Netflix, 15,50, 30/10/2026', '15,50'],
    ['Ana,999,Netflix,S/ 15,5', '15,5'],
    ['Ana, 999, Netflix, 15, 30/10/2026', undefined],
    ['Ana,999,Netflix,15,30/10/2026', undefined],
    ['Ana; 999; 15,50', undefined],
  ])('a decimal comma in %j is told (%j)', (text, cell) => {
    expect(readPasted(text)?.splitDecimal).toBe(cell);
  });

  // Unlike pasted cells, workbook texts keep their outer spaces (" Ana "). Dates are written day
  // first from the cell's value, so the time of a datetime goes and a month-first display has no
  // effect. Months in `new Date` count from 0: 9 is October.
  it('workbook cells become texts; trailing blanks and blank rows go', () => {
    const c = (cell: ReadCell) => cell;
    const rows = sheetRows({
      name: 'Hoja',
      rows: [
        [
          c({ kind: 'text', value: ' Ana ', text: ' Ana ' }),
          c({ kind: 'decimal', value: 15, text: '15' }),
          c({ kind: 'decimal', value: 15.5, text: '15.5' }),
          c({ kind: 'empty', text: '' }),
          c({ kind: 'text', value: ' ', text: ' ' }),
        ],
        [],
        [c({ kind: 'empty', text: '' }), c({ kind: 'text', value: '  ', text: '  ' })],
        [
          c({ kind: 'date', value: new Date(2026, 9, 30), text: '30/10/2026' }),
          c({ kind: 'datetime', value: new Date(2026, 9, 30, 23, 59), text: '30/10/2026 23:59:00' }),
          c({ kind: 'int', value: 46325, text: '46325' }),
          c({ kind: 'other', text: 'true' }),
          // A date cell shown month first: its date counts, not the text on screen.
          c({ kind: 'date', value: new Date(2026, 9, 30), text: '10/30/26' }),
        ],
      ],
    });
    expect(rows).toEqual([
      [' Ana ', '15', '15.5'],
      ['30/10/2026', '30/10/2026', '46325', 'true', '30/10/2026'],
    ]);
    expect(cellToText(undefined)).toBe('');
  });
});

describe('parseRows', () => {
  // Fixed at 15 June 2026, 10:30. The time is deliberately not midnight in these checks: a start
  // taken from `now` shows 10:30, while one read from a cell shows 0:0.
  const now = new Date(2026, 5, 15, 10, 30);
  // Loads and parses in one go, with the detected header and roles passed on unchanged. The rows
  // must not be empty, because `loadRows` then returns undefined, which the `!` hides from the
  // type checker.
  const parse = (rows: string[][], services: string[] = []) => {
    const loaded = loadRows(rows)!;
    return { loaded, rows: parseRows({ ...loaded, services, now }) };
  };

  // Five cells take the first five default roles: name, phone, service, price and end. With no
  // start column, the start is set one month before the end, and a missing cost column gives 0.
  it('a pasted line read with the default roles', () => {
    const { loaded, rows } = parse(readPasted('María López, 987 654 321, netflix, 15, 30/10/26')!.rows);
    expect(loaded.header).toBe(false);
    const [row] = rows;
    expect(row).toMatchObject({ line: 1, clientName: 'María López', phone: '987654321', service: 'Netflix', price: 15, cost: 0, payment: 'pagado', errors: [] });
    expect(ymdhm(row!.end)).toBe('2026-10-30 0:0');
    expect(ymdhm(row!.start)).toBe('2026-9-30 0:0');
  });

  it('errors, line numbers after the header, dates put right', () => {
    const { loaded, rows } = parse([
      ['Cliente', 'Precio', 'Inicio', 'Vence', 'Costo', 'Celular'],
      ['', 'abc', '', '', '-3', '+51 (999) 888-777'],
      ['Luis', '0', '10/06/2026', '01/06/2026', '', ''],
      ['Rosa', '12', '10/06/2026', '', '5', ''],
    ]);
    expect(loaded.header).toBe(true);
    expect(rows.map((r) => [r.line, r.errors])).toEqual([
      [2, ['Sin nombre', 'Precio inválido']],
      [3, ['Precio inválido']],
      [4, []],
    ]);
    expect(rows[0]).toMatchObject({ cost: 0, phone: '+51999888777', price: undefined });
    expect(ymdhm(rows[0]!.start)).toBe('2026-6-15 10:30');
    expect(ymdhm(rows[0]!.end)).toBe('2026-7-15 10:30');
    expect(ymdhm(rows[1]!.end)).toBe('2026-7-10 0:0');
    expect(ymdhm(rows[2]!.end)).toBe('2026-7-10 0:0');
  });

  it.each<[string, string[][], number, Record<string, unknown>]>([
    [
      'a row with both dates keeps its end',
      [
        ['Cliente', 'Precio', 'Inicio', 'Vence'],
        ['Ana', '15', '01/06/2026', '15/07/2026'],
      ],
      0,
      { start: '2026-6-1 0:0', end: '2026-7-15 0:0' },
    ],
    [
      '"Debe" in the payment column',
      [
        ['Cliente', 'Precio', 'Pago'],
        ['Ana', '15', 'Debe'],
      ],
      0,
      { payment: 'debe', amountPaid: 0 },
    ],
    [
      'a partial payment that says what is owed',
      [
        ['Cliente', 'Precio', 'Pago'],
        ['Ana', '15', 'Parcial (debe S/ 10.00)'],
      ],
      0,
      { payment: 'parcial', amountPaid: 5 },
    ],
    [
      'the same written with a comma',
      [
        ['Cliente', 'Precio', 'Pago'],
        ['Ana', '15', 'Parcial, debe 10'],
      ],
      0,
      { payment: 'parcial', amountPaid: 5 },
    ],
    [
      'a short last row keeps the width and the later columns their roles',
      [
        ['Ana', '999', 'Netflix', '15', '30/10/2026'],
        ['Luis', '888'],
      ],
      0,
      { service: 'Netflix', price: 15, end: '2026-10-30 0:0', errors: [] },
    ],
    [
      'the short last row itself, padded',
      [
        ['Ana', '999', 'Netflix', '15', '30/10/2026'],
        ['Luis', '888'],
      ],
      1,
      { clientName: 'Luis', phone: '888', service: '', price: undefined, errors: ['Precio inválido'] },
    ],
    [
      'equal start and end: the end moves a month on',
      [
        ['Cliente', 'Precio', 'Inicio', 'Vence'],
        ['Ana', '15', '01/06/2026', '01/06/2026'],
      ],
      0,
      { start: '2026-6-1 0:0', end: '2026-7-1 0:0' },
    ],
    [
      'a real row owed "Por cobrar" without dates is no totals row',
      [
        ['Cliente', 'Precio', 'Pago'],
        ['Ana', '15', 'Por cobrar'],
      ],
      0,
      { clientName: 'Ana', price: 15, errors: [] },
    ],
    [
      'a nameless row with a price',
      [
        ['Cliente', 'Precio'],
        ['', '15'],
      ],
      0,
      { price: 15, errors: ['Sin nombre'] },
    ],
  ])('%s', (_name, table, index, expected) => {
    const { rows } = parse(table);
    const row = rows[index]!;
    // Only the fields named in `expected` are picked from the row, with the two dates turned into
    // text, so each case states just what it is about.
    const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, k === 'start' || k === 'end' ? ymdhm(row[k]) : row[k as keyof typeof row]]));
    expect(seen).toEqual(expected);
  });

  // A case with two entries uses the "netflix" cell by default. The empty string in the "Otro"
  // case is not undefined, so it does reach the row as a blank service.
  it.each<[string, unknown, string?]>([
    ['salePrice', 15],
    ['clientName', 'Ana'],
    ['platform', 'Netflix'],
    ['platform', 'Otro', ''],
    ['paymentStatus', 'parcial'],
    ['amountPaid', 5],
    ['notes', 'Importada desde Lista pegada'],
  ])('the sale made from a row keeps its %s (%j)', (field, value, serviceCell = 'netflix') => {
    const { rows } = parse([
      ['Cliente', 'Servicio', 'Precio', 'Pago'],
      ['Ana', serviceCell, '15', 'Parcial (debe S/ 10.00)'],
    ]);
    const sale = saleFromRow(rows[0]!, 'Lista pegada', now);
    expect(sale[field as keyof typeof sale]).toEqual(value);
  });

  // One role is not enough for a header, so the title row is parsed as data. By position the two
  // columns are name and phone: the 15 lands in the phone, no column holds a price, and both rows
  // get the price error.
  it('a title row with a single role is data', () => {
    const { loaded, rows } = parse([
      ['Cliente', 'x'],
      ['Ana', '15'],
    ]);
    expect(loaded.header).toBe(false);
    expect(rows.map((r) => r.errors)).toEqual([['Precio inválido'], ['Precio inválido']]);
  });

  // Counterpart of the "Por cobrar" case above, where a client's row with a similar payment text
  // is kept.
  it("the export's totals row is left out", () => {
    const { rows } = parse([
      ['Cliente', 'Venta (S/)', 'Estado pago'],
      ['Ana', '15', 'Pagado'],
      ['TOTALES', '15', 'Por cobrar: S/ 0.00'],
    ]);
    expect(rows.map((r) => r.clientName)).toEqual(['Ana']);
  });
});
