/*
 * Checks which addresses `safeExternalUrl` accepts and which it turns into null, by scheme and by
 * whether they parse.
 */
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './types';

describe('safeExternalUrl', () => {
  // The padded address passes because the text is trimmed before parsing.
  it.each([
    ['https://wa.me/51987654321?text=Hola%20Ana', true],
    ['http://example.com/t/mi-tienda', true],
    ['whatsapp://send?phone=51987654321', true],
    ['  https://example.com/app.apk  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['no es un link', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(safeExternalUrl(url) !== null).toBe(ok);
  });
});
