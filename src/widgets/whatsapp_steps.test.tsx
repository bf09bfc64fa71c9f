/*
 * Drives runWhatsAppSteps through real dialogs in a rendered OverlayHost, with a recording opener
 * in place of the browser, so opened chats can be counted. A run settles only once its dialogs are
 * answered, so most tests keep its promise, click through the steps and await the result last. The
 * running flag lives in the module and outlasts a test, so each run has to be brought to its end
 * before the next one can start.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/widgets/overlay_host';
import { closeAllOverlays } from '../core/widgets/overlays';
import { setUrlOpener, type UrlOpenerPort } from '../platform/url';
import { webUrlOpener } from '../platform/url/web_url';
import { WhatsAppHelper } from '../services/whatsapp_helper';
import { nextOrEndActions, runWhatsAppSteps, whatsAppStepsRunning } from './whatsapp_steps';

class RecordingOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    // Answers false for the second phone only: 911111111 with 51 in front. That step alone gets
    // opened as false, and its dialog still appears, with "no abrió".
    return !url.includes('51911111111');
  }
}

let opener: RecordingOpener;
let shown = true;

beforeEach(() => {
  opener = new RecordingOpener();
  setUrlOpener(opener);
  shown = true;
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  closeAllOverlays();
  setUrlOpener(webUrlOpener);
});

const phones = ['987654321', '911111111', '922222222'];

function run(list = phones) {
  return runWhatsAppSteps(list, {
    // Read at each call, so a test can change the variable and the run sees it.
    shown: () => shown,
    open: (phone) => WhatsAppHelper.openChat('Hola', phone),
    dialog: (phone, { last, opened }) => ({
      body: `${phone}${opened ? '' : ' · no abrió'}${last ? ' · último' : ''}`,
      actions: nextOrEndActions(last),
    }),
  });
}

/**
 * An empty async act lets pending promises and the React updates they cause settle.
 */
const flush = () => act(async () => {});

describe('runWhatsAppSteps', () => {
  it('opens the next chat only after "Siguiente", and the last dialog only ends', async () => {
    const done = run();
    await flush();
    expect(opener.opened).toHaveLength(1);
    expect(await screen.findByText('1 de 3')).toBeInTheDocument();
    expect(screen.getByText('987654321')).toBeInTheDocument();
    // Gives the run a chance to go on by itself; the count staying at 1 shows that it waits for
    // the answer.
    await flush();
    expect(opener.opened).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('2 de 3')).toBeInTheDocument();
    expect(opener.opened).toHaveLength(2);
    expect(screen.getByText('911111111 · no abrió')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('3 de 3')).toBeInTheDocument();
    expect(screen.getByText('922222222 · último')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    await expect(done).resolves.toEqual({ started: true, reached: 3, shown: true });
    expect(opener.opened).toHaveLength(3);
  });

  it('"Terminar" and the back action end the run', async () => {
    const first = run();
    fireEvent.click(await screen.findByRole('button', { name: 'Terminar' }));
    await expect(first).resolves.toMatchObject({ reached: 1 });

    const second = run();
    await screen.findByText('1 de 3');
    // Closes the dialog with no answer. There is no onAnswer here, so undefined is not true and
    // the loop breaks after step 1.
    act(() => closeAllOverlays());
    await expect(second).resolves.toMatchObject({ reached: 1 });
    expect(opener.opened).toHaveLength(2);
  });

  it('a screen gone after a chat ends the run silently, without a dialog', async () => {
    shown = false;
    // The step is counted before its chat opens, so reached is 1 although no dialog followed.
    await expect(run()).resolves.toEqual({ started: true, reached: 1, shown: false });
    expect(screen.queryByText('1 de 3')).toBeNull();
  });

  it('a second run while one is under way does not start; a throwing step frees the way', async () => {
    const first = run();
    await screen.findByText('1 de 3');
    expect(whatsAppStepsRunning()).toBe(true);
    await expect(run()).resolves.toMatchObject({ started: false });
    fireEvent.click(screen.getByRole('button', { name: 'Terminar' }));
    // The flag is cleared in the first run's finally; without this wait the next call could be
    // refused instead of rejecting.
    await first;

    const failing = runWhatsAppSteps(['x'], {
      shown: () => true,
      open: () => Promise.reject(new Error('roto')),
      dialog: () => ({ body: '', actions: [] }),
    });
    await expect(failing).rejects.toThrow('roto');
    expect(whatsAppStepsRunning()).toBe(false);
  });
});
