/*
 * Checks the pure rules behind the services tab with tables of inputs and expected results,
 * without rendering or storage. Two small builders supply catalog entries and stored services, and
 * each case overrides only what it is about. Times are passed in as arguments, so creation stamps
 * can be compared exactly. The cases run from naming and ownership through seeding and the card to
 * the form, where text becomes numbers and back.
 */
import { describe, expect, it } from 'vitest';
import { CatalogService } from '../../models/catalog_service';
import { ServiceItem } from '../../models/service_item';
import { badgeFor, cardEntranceDelayMs, formService, initialFormValues, profilesError, seededService, serviceLine, unownedEntries } from './services_logic';

/**
 * The id defaults to the name, so two entries that share a name need ids of their own.
 */
const entry = (name: string, active = true, id = name) => new CatalogService({ id, name, logoKey: '', logoUrl: '', order: 0, active, profilesPerAccount: 4 });
/**
 * The overrides are spread last and so replace the defaults. Badge and colour are values that no
 * name rule gives, which makes a kept one easy to tell from a computed one.
 */
const service = (name: string, over: Partial<ConstructorParameters<typeof ServiceItem>[0]> = {}) =>
  new ServiceItem({
    id: 's1',
    name,
    badge: 'ZZ',
    colorValue: 0xff123456,
    profilesPerAccount: 5,
    pricePerProfile: 0,
    priceFullAccount: 0,
    createdAt: new Date(2024, 0, 2),
    ...over,
  });

describe('badgeFor', () => {
  // "disney plus premium" has the initials DPP, cut to "DP". Tabs and repeated spaces separate
  // words like a single space, and a name with no word left gives "?".
  it.each([
    ['Prime Video', 'PV'],
    ['Netflix', 'N'],
    ['HBO Max', 'HM'],
    ['YouTube Premium', 'YP'],
    ['disney plus premium', 'DP'],
    ['  apple \t tv  ', 'AT'],
    ['', '?'],
    ['   ', '?'],
    ['Paramount+', 'P'],
    ['ñu éxito', 'ÑÉ'],
  ])('%j gives %j', (name, badge) => {
    expect(badgeFor(name)).toBe(badge);
  });
});

describe('catalog entries not owned', () => {
  // Names are compared through a trimmed, lower-cased key, but the entries come back unchanged, so
  // " viki " keeps its spaces in the expected list.
  it.each<[string, string[], CatalogService[], string[]]>([
    ['case and surrounding spaces count as owned', ['netflix', ' Spotify '], [entry('Netflix'), entry('  SPOTIFY'), entry('Vix')], ['Vix']],
    [
      'an accent, a plus or an inner space is another name',
      ['Disney Plus', 'Vix', 'Prime Video'],
      [entry('Disney+'), entry('Víx'), entry('PrimeVideo')],
      ['Disney+', 'Víx', 'PrimeVideo'],
    ],
    ['inactive entries are never offered', [], [entry('Netflix', false), entry('Spotify')], ['Spotify']],
    ['before any list every active entry is offered', [], [entry('A'), entry('B')], ['A', 'B']],
    ['two entries of one key are both offered', [], [entry('Viki', true, 'v1'), entry(' viki ', true, 'v2')], ['Viki', ' viki ']],
    ['every entry owned gives none', ['A', 'B'], [entry('a'), entry('b ')], []],
  ])('%s', (_label, owned, active, expected) => {
    expect(
      unownedEntries(
        owned.map((n) => service(n)),
        active,
      ).map((e) => e.name),
    ).toEqual(expected);
  });
});

describe('seeded service', () => {
  it("keeps the entry's name as stored, with the initials badge, the name's colour, the entry's profiles, no prices and the device's time", () => {
    const now = new Date(2025, 4, 6, 10, 30);
    const s = seededService(entry(' Spotify'), now);
    // The id is empty because the service has not been stored yet. The leading space survives in
    // the name, while the badge is still "S" because badgeFor trims.
    expect([s.id, s.name, s.badge, s.colorValue, s.profilesPerAccount, s.pricePerProfile, s.priceFullAccount, s.createdAt.getTime()]).toEqual([
      '',
      ' Spotify',
      'S',
      0xffee7b30,
      4,
      0,
      0,
      now.getTime(),
    ]);
    // The same word without its leading space gets a different colour, which shows that the colour
    // is looked up by the name exactly as stored.
    expect(seededService(entry('Spotify'), now).colorValue).toBe(0xff1db954);
  });
});

describe('the card', () => {
  // Prices are rounded to two decimals, so 40.499 reads 40.50. The word "perfiles" stays plural
  // even for 1.
  it.each([
    [7, 12.5, 0, '7 perfiles · Perfil S/ 12.50 · Completa S/ 0.00'],
    [1, 10, 40.499, '1 perfiles · Perfil S/ 10.00 · Completa S/ 40.50'],
  ])('%i profiles at %d and %d', (profilesPerAccount, pricePerProfile, priceFullAccount, line) => {
    expect(serviceLine(service('X', { profilesPerAccount, pricePerProfile, priceFullAccount }))).toBe(line);
  });

  // Position 7 is the last one on the 40 ms steps, 7 × 40 = 280. From position 8 the delay stays
  // at 300, so cards far down a long list do not wait longer.
  it.each([
    [0, 0],
    [1, 40],
    [7, 280],
    [8, 300],
    [20, 300],
  ])('card %i enters after %i ms', (i, ms) => {
    expect(cardEntranceDelayMs(i)).toBe(ms);
  });
});

describe('the form', () => {
  // Only a price above 0 is shown, so both 0 and -3 start as an empty field. With neither source
  // the profiles fall back to 5.
  it.each<[string, ServiceItem | undefined, CatalogService | undefined, [string, string, string]]>([
    ['adding from an entry', undefined, entry('Netflix'), ['4', '', '']],
    ['editing stored prices', service('N', { profilesPerAccount: 7, pricePerProfile: 12.5, priceFullAccount: 40 }), undefined, ['7', '12.50', '40.00']],
    ['editing prices of 0', service('N', { pricePerProfile: 0, priceFullAccount: -3 }), undefined, ['5', '', '']],
    ['neither', undefined, undefined, ['5', '', '']],
  ])('starts %s', (_label, existing, preset, expected) => {
    const v = initialFormValues(existing, preset);
    expect([v.profiles, v.pricePerfil, v.priceCompleta]).toEqual(expected);
  });

  // The check is about form, not range, so "0" and "-2" pass. Number() alone would accept "5.0",
  // "0x10" and "1e3"; the digit pattern turns them down first.
  it.each([
    [' 6 ', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['', 'Número'],
    ['5.0', 'Número'],
    ['cinco', 'Número'],
    ['0x10', 'Número'],
    ['1e3', 'Número'],
  ])('profiles %j: %s', (text, error) => {
    expect(profilesError(text)).toBe(error);
  });

  // A comma works as the decimal sign, so "12,5" is 12.5. Text that parseMoney cannot read, such
  // as "1.234,5" or ".", is saved as 0, while "-4" keeps its sign.
  it.each([
    ['12,5', '', 12.5, 0],
    ['20', '45.90', 20, 45.9],
    ['abc', '1.234,5', 0, 0],
    ['-4', '.', -4, 0],
  ])('prices %j and %j save %d and %d', (perfil, completa, a, b) => {
    const s = formService('Disney Premium', { profiles: '7', pricePerfil: perfil, priceCompleta: completa }, undefined, new Date());
    expect([s.pricePerProfile, s.priceFullAccount]).toEqual([a, b]);
  });

  it("an edit keeps badge, colour and creation time; an addition takes the name's and the device's", () => {
    const now = new Date(2025, 5, 1, 9);
    const old = service('Netflix', { id: 'abc', badge: 'Q', colorValue: 0xff000001 });
    // The name would give the badge "N", so getting "Q" back proves that an edit does not compute
    // the badge again. The profiles text " 3 " is trimmed to 3.
    const edited = formService('Netflix', { profiles: ' 3 ', pricePerfil: '', priceCompleta: '' }, old, now);
    expect([edited.id, edited.badge, edited.colorValue, edited.createdAt.getTime(), edited.profilesPerAccount]).toEqual(['abc', 'Q', 0xff000001, old.createdAt.getTime(), 3]);
    // "x" is no integer, so formService falls back to 5 profiles. In the form itself profilesError
    // stops such a text before it gets this far.
    const added = formService('Netflix', { profiles: 'x', pricePerfil: '', priceCompleta: '' }, undefined, now);
    expect([added.id, added.badge, added.colorValue, added.createdAt.getTime(), added.profilesPerAccount]).toEqual(['', 'N', 0xffe50914, now.getTime(), 5]);
  });
});
