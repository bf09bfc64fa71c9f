// For tests of what opens a chat or a link: an opener that records each address.
import { afterEach, beforeEach } from 'vitest';
import { setUrlOpener, urlOpener, type UrlOpenerPort } from '../platform/url';

/**
 * For every test of the file (or describe block) it is called in: the addresses opened, in
 * order, through an opener that records them and reports them opened. The list is emptied
 * before each test, and the previous opener comes back after it. A test may still install
 * another opener of its own; the previous one comes back all the same.
 */
export function recordUrlOpens(): string[] {
  const opened: string[] = [];
  let previous: UrlOpenerPort | undefined;
  beforeEach(() => {
    opened.length = 0;
    previous = urlOpener();
    setUrlOpener({
      openExternal: async (url) => {
        opened.push(url);
        return true;
      },
    });
  });
  afterEach(() => {
    if (previous) setUrlOpener(previous);
  });
  return opened;
}
