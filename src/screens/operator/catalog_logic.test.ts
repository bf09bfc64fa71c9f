/*
 * Checks the catalog panel's rules as plain functions, with nothing rendered: drag reordering,
 * name tidying, logo link acceptance, and the trip from an entry to the form's text values and
 * back. The tables feed typed text or list positions straight in and compare the results. Entries
 * come from two small builders, so each case works on fresh objects and shares no state with the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { CatalogService } from '../../models/catalog_service';
import { catalogEntryFrom, catalogFormErrors, initialCatalogValues, logoLinkError, reorderedCatalog, tidy } from './catalog_logic';

/**
 * `over` is spread last, so it replaces any default: entry('x', 3, { name: 'Vix' }) is named
 * "Vix", while entry('x', 3) is named "x".
 */
const entry = (id: string, order = 0, over: Partial<ConstructorParameters<typeof CatalogService>[0]> = {}) =>
  new CatalogService({ id, name: id, logoKey: '', logoUrl: '', order, active: true, profilesPerAccount: 5, ...over });
const abcd = () => ['A', 'B', 'C', 'D'].map((id, i) => entry(id, i));

describe('reorderedCatalog', () => {
  // The target is the entry's final index, not a gap between entries. B dropped on C is a move
  // from 1 to 2 and gives A, C, B, D; read as "insert before C", the same drop would change
  // nothing.
  it.each<[string, number, number, string[]]>([
    ['A dropped on the last place', 0, 3, ['B', 'C', 'D', 'A']],
    ['D dropped on the first place', 3, 0, ['D', 'A', 'B', 'C']],
    ['B dropped on C', 1, 2, ['A', 'C', 'B', 'D']],
    ['C dropped on B', 2, 1, ['A', 'C', 'B', 'D']],
  ])('%s', (_label, from, to, ids) => {
    const list = abcd();
    const next = reorderedCatalog(list, from, to);
    expect(next?.map((e) => e.id)).toEqual(ids);
    expect(next?.map((e) => e.order)).toEqual([0, 1, 2, 3]);
    // The source list must keep its order, since the function moves entries in a copy. A sort in
    // place would show up here.
    expect(list.map((e) => e.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  // In a list of four, index 4 is already one past the end. Null lets the caller tell "nothing to
  // save" from a new order.
  it.each([
    [2, 2],
    [-1, 0],
    [0, 4],
  ])('a drop from %i to %i changes nothing', (from, to) => {
    expect(reorderedCatalog(abcd(), from, to)).toBeNull();
  });

  it('keeps every other field of the entries', () => {
    // The starting orders 7 and 9 leave gaps, so A's expected order of 1 can only come from its
    // new position.
    const list = [entry('A', 7, { name: 'Netflix', logoKey: 'netflix', active: false, profilesPerAccount: 4 }), entry('B', 9)];
    const [b, a] = reorderedCatalog(list, 0, 1)!;
    expect([b?.id, a?.id, a?.order, a?.name, a?.logoKey, a?.active, a?.profilesPerAccount]).toEqual(['B', 'A', 1, 'Netflix', 'netflix', false, 4]);
  });
});

describe('tidy', () => {
  // Only the first character changes case, so "TV+" stays as typed. A tab counts as white space
  // and becomes one space, and text made of blanks has no first character left after trimming,
  // which gives the empty string.
  it.each([
    ['  disney   premium  ', 'Disney premium'],
    ['hBO\tmax', 'HBO max'],
    ['apple TV+', 'Apple TV+'],
    ['', ''],
    ['   ', ''],
    ['ñetflix', 'Ñetflix'],
  ])('%j gives %j', (text, out) => {
    expect(tidy(text)).toBe(out);
  });
});

describe('logo links', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['https://cdn.x.com/logo.png', undefined],
    ['  http://x.com/a/b.jpg?v=2  ', undefined],
    ['HTTPS://X.COM/LOGO.PNG', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['https://x.com', 'Link inválido'],
    ['https://x.com/', undefined],
    ['https://x.com/?a=1', undefined],
    ['https://x.com?a=1', 'Link inválido'],
    ['httpx://x.com/logo.png', 'Link inválido'],
    ['ftp://x.com/logo.png', 'Link inválido'],
    ['https:/x.com/logo.png', 'Link inválido'],
    ['javascript:alert(1)//x.png', 'Link inválido'],
    ['https://x.com/mi logo.png', 'Link inválido'],
    ['x.com/logo.png', 'Link inválido'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'Link inválido'],
    ['data:image/png,notbase64', 'Link inválido'],
    ['data:', 'Link inválido'],
  ])('%j: %s', (link, error) => {
    expect(logoLinkError(link)).toBe(error);
  });
});

describe('the catalog form', () => {
  it('starts a new entry with 5 profiles, active, no logo; an edit from the entry', () => {
    expect(initialCatalogValues(undefined)).toEqual({ name: '', link: '', profiles: '5', logoKey: '', active: true });
    const e = entry('x', 3, { name: 'Vix', logoKey: 'vix', logoUrl: 'https://x.com/v.png', active: false, profilesPerAccount: 4 });
    // The form loads both the link and the logo key; the key gives way to a link only when the
    // entry is built.
    expect(initialCatalogValues(e)).toEqual({ name: 'Vix', link: 'https://x.com/v.png', profiles: '4', logoKey: 'vix', active: false });
  });

  it.each<[string, string, string, { name?: string; profiles?: string; link?: string }]>([
    ['  ', '5', '', { name: 'Requerido' }],
    ['Vix', '', '', { profiles: 'Número' }],
    ['Vix', '-2', 'https://x.com', { link: 'Link inválido' }],
    ['Vix', ' 0 ', '', {}],
  ])('name %j, profiles %j, link %j', (name, profiles, link, errors) => {
    const got = catalogFormErrors({ name, profiles, link, logoKey: '', active: true });
    // The validator returns all three keys, with undefined for a valid field. Dropping those
    // leaves just the failing fields to compare.
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(errors);
  });

  it('saves the tidied name, the trimmed link without a key, and a new entry after the catalog', () => {
    // The text "x" holds no integer, so the profiles fall back to 5. The link wins over the
    // "netflix" key, and the catalog length of 12 becomes the new entry's order.
    const added = catalogEntryFrom({ name: '  apple   tv ', link: ' https://x.com/a.png ', profiles: 'x', logoKey: 'netflix', active: true }, undefined, 12);
    expect([added.id, added.name, added.logoUrl, added.logoKey, added.order, added.profilesPerAccount]).toEqual(['', 'Apple tv', 'https://x.com/a.png', '', 12, 5]);
    const old = entry('e1', 4);
    // With an entry being edited the length 12 is ignored and order 4 stays. The empty link lets
    // the key "vix" through.
    const edited = catalogEntryFrom({ name: 'Vix', link: '', profiles: '3', logoKey: 'vix', active: false }, old, 12);
    expect([edited.id, edited.order, edited.logoKey, edited.logoUrl, edited.active, edited.profilesPerAccount]).toEqual(['e1', 4, 'vix', '', false, 3]);
  });
});
