// How dates are written for people: "dd/MM/yyyy", and the short form "dd/MM" of a
// few lists, all in local time. Money texts live in money.ts.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A local date as "dd/MM/yyyy". */
export function dmy(d: Date): string {
  return `${pad(d.getDate(), 2)}/${pad(d.getMonth() + 1, 2)}/${pad(d.getFullYear(), 4)}`;
}

/** A local date as "dd/MM". */
export function dm(d: Date): string {
  return `${pad(d.getDate(), 2)}/${pad(d.getMonth() + 1, 2)}`;
}
