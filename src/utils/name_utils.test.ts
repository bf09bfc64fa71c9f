/*
 * Checks the loose comparison of service names and the exact lookup of their badges and colours.
 */
import { ACCENT_ORANGE, normalizeServiceName, platformBadge, platformColor, sameService } from './name_utils';

describe('sameService', () => {
  // '+' and 'Plus' both normalise to an empty text, which matches nothing. 'Sta' is a prefix of
  // 'star' but shorter than the four characters needed, and 'max' is no prefix of 'hbomax'.
  it.each([
    ['Disney+', 'disney plus', true],
    ['Disney+', 'Disney Plus Premium', true],
    ['Crunchy', 'Crunchyroll', true],
    ['Netflix', 'NETFLIX', true],
    ['Señal TV', 'senal-tv', true],
    ['Música Ü', 'MUSICA U', true],
    ['HBO Max', 'HBO  max!', true],
    ['+', 'Plus', false],
    ['', '', false],
    ['HBO Max', 'Max', false],
    ['Sta', 'Star+', false],
    ['Spotify', 'Netflix', false],
    // Only the Spanish accents listed fold; others are dropped as signs.
    ['Crème', 'creme', false],
    ['Ça', 'ca', false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(sameService(a, b)).toBe(expected);
    expect(sameService(b, a)).toBe(expected);
  });

  it.each([
    ['Disney+ Premium', 'disneypremium'],
    ['ÁÉÍÓÚÜÑ', 'aeiouun'],
    ['Crème', 'crme'],
    ['Paramount Plus', 'paramount'],
  ])('normalises %j to %j', (name, expected) => {
    expect(normalizeServiceName(name)).toBe(expected);
  });
});

describe('platformBadge and platformColor', () => {
  // The lookup does not normalise: a lower-case name or a leading space is enough to get '?' and
  // the accent orange.
  it.each([
    ['Netflix', 'N', 0xffe50914],
    ['Prime Video', 'P', 0xff00a8e1],
    ['Disney+', 'D+', 0xff0e5e78],
    ['Disney+ Premium', 'D+', 0xff0e5e78],
    ['HBO Max', 'M', 0xff9b51e0],
    ['Star+', 'S+', 0xff0f3f5d],
    ['Paramount+', 'P+', 0xff0064ff],
    ['Crunchyroll', 'C', 0xfff47521],
    ['Spotify', 'S', 0xff1db954],
    ['YouTube Premium', 'YT', 0xffff0000],
    ['IPTV', 'TV', 0xff00bfa5],
    ['Otro', '?', 0xff757575],
    ['netflix', '?', ACCENT_ORANGE],
    ['Disney Premium', '?', ACCENT_ORANGE],
    ['Vix', '?', ACCENT_ORANGE],
    [' Netflix', '?', ACCENT_ORANGE],
  ])('%j → %j %s', (name, badge, color) => {
    expect(platformBadge(name)).toBe(badge);
    expect(platformColor(name)).toBe(color);
    // Bitwise operators yield signed 32-bit numbers, so an opaque colour built with them would
    // turn negative.
    expect(platformColor(name)).toBeGreaterThan(0);
  });
});
