// What the accessibility browser tests share: axe-core run on the page with the one list of
// accepted findings, and the keyboard helpers (where focus is, Tab to a control by its name).
//
//   await checkAxe(page, 'Clientes');                 // fails on a critical or serious finding
//   await checkAxe(page, 'the sheet', ['#ignored']);  // leaves some parts of the page out
//   await checkRules(page, 'Reportes', STRUCTURE_RULES); // fails on any finding of those rules
//   await tabTo(page, 'Nueva venta');                 // Tab until that control has focus
//   expect(await focused(page)).toMatchObject({ tag: 'h1', text: 'Clientes' });
//   expect(await focusedField(page)).toEqual({ label: 'Correo', across: [] });
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './harness';

/** One node axe found at fault. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly html: string;
  readonly target: string;
  readonly summary: string;
  /** "foreground/background" of a contrast finding, as axe writes them ("#ffffff/#ee7b30"). */
  readonly colors: string;
  /** Inside the receipt card, an image of its own on white. */
  readonly inReceipt: boolean;
  /** Inside a control that cannot be used. */
  readonly disabled: boolean;
}

/** A finding that is accepted: the rule it breaks, why, and which nodes. */
export interface AcceptedFinding {
  readonly rule: string;
  readonly why: string;
  readonly test: (f: Finding) => boolean;
}

/**
 * The one list of accepted findings: the colour contrast of the app's own colours, by rule
 * and element. Every accessibility test reads this list; a finding accepted here is
 * accepted on every screen.
 */
export const ACCEPTED: readonly AcceptedFinding[] = [
  // The accent's white labels: "Iniciar sesión", "Crear cuenta", "Nueva venta", a selected filter, every filled button.
  { rule: 'color-contrast', why: 'white label on the orange accent 0xFFEE7B30', test: (f) => f.colors === '#ffffff/#ee7b30' },
  // The WhatsApp buttons' white labels on WhatsApp green 0xFF25D366: "Escribirle" in a client's file, "Cobrar" in Cobranza.
  { rule: 'color-contrast', why: 'white label on WhatsApp green 0xFF25D366', test: (f) => f.colors === '#ffffff/#25d366' },
  // The receipt is an image of its own: grey 0xFF8B90A0 labels on white.
  { rule: 'color-contrast', why: 'grey labels of the white receipt card', test: (f) => f.colors === '#8b90a0/#ffffff' && f.inReceipt },
  // A field in error draws its label in the error colour 0xFFE2635B on the input fill 0xFF26272C ("Nombre del negocio" after an empty sign-up).
  { rule: 'color-contrast', why: "a field's label in the error colour on the input fill", test: (f) => f.colors === '#e2635b/#26272c' },
  // A control that cannot be used (the templates' empty chip) keeps the toolkit's faded look.
  { rule: 'color-contrast', why: 'a disabled control', test: (f) => f.disabled },
];

/** Whether a finding is in the accepted list. */
export function isAccepted(f: Finding): boolean {
  return ACCEPTED.some((a) => a.rule === f.rule && a.test(f));
}

let axeSource: Promise<string> | null = null;

/** Every violation axe finds on the page, node by node; `exclude` are CSS selectors left out. */
export async function axeFindings(page: Page, exclude: readonly string[] = []): Promise<Finding[]> {
  axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await axeSource });
  return page.evaluate(async (excluded) => {
    type Node = { html: string; target: string[]; failureSummary?: string };
    const axe = (window as unknown as { axe: { run(ctx: object, opts: object): Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> } }).axe;
    const result = await axe.run({ include: [document], exclude: excluded.map((e) => [e]) }, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const el = document.querySelector(n.target.join(' '));
        const summary = n.failureSummary ?? '';
        return {
          rule: v.id,
          impact: v.impact ?? '',
          html: n.html.slice(0, 240),
          target: n.target.join(' '),
          summary: summary.slice(0, 240),
          colors: /foreground color: (#\w+), background color: (#\w+)/.exec(summary)?.slice(1).join('/') ?? '',
          inReceipt: el?.closest('[data-testid="receipt-card"]') != null,
          disabled: el?.closest('.Mui-disabled') != null,
        };
      }),
    );
  }, exclude);
}

/** Fails on critical and serious findings that are not in the accepted list; `where` names the screen in the failure. */
export async function checkAxe(page: Page, where: string, exclude: readonly string[] = []): Promise<void> {
  // Entrances and sheet slides finish first: half-faded text reads as low contrast.
  await settled(page);
  const found = await axeFindings(page, exclude);
  const bad = found.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !isAccepted(f));
  expect(bad, `${where}:\n${bad.map((f) => `${f.rule} [${f.impact}] ${f.target}\n  ${f.html}\n  ${f.summary}`).join('\n')}`).toEqual([]);
}

/**
 * Fails on any finding of these axe rules, whatever its impact: the moderate and minor
 * ones a screen must not have either (the heading order, a banner inside a landmark).
 */
export async function checkRules(page: Page, where: string, rules: readonly string[]): Promise<void> {
  await settled(page);
  const found = (await axeFindings(page)).filter((f) => rules.includes(f.rule));
  expect(found, `${where}:\n${found.map((f) => `${f.rule} [${f.impact}] ${f.target}\n  ${f.html}\n  ${f.summary}`).join('\n')}`).toEqual([]);
}

/** The moderate and minor rules that the app's screens keep to. */
export const STRUCTURE_RULES = ['heading-order', 'landmark-banner-is-top-level', 'landmark-no-duplicate-banner', 'empty-table-header'] as const;

/** What has keyboard focus. */
export interface Focused {
  /** Its tag name in lower case ("h1", "button"). */
  readonly tag: string;
  /** Its text, trimmed. */
  readonly text: string;
  /** Its aria-label, or "". */
  readonly label: string;
  /** The name of the dialog it is in, or null outside any. */
  readonly inDialog: string | null;
  /** Whether it lies wholly inside the window (not scrolled away, not past the screen's edge). */
  readonly onScreen: boolean;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest('[role="dialog"]');
    const box = el?.getBoundingClientRect();
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.textContent ?? '').trim(),
      label: el?.getAttribute('aria-label') ?? '',
      inDialog: dialog ? (dialog.getAttribute('aria-label') ?? document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '') : null,
      // Within a pixel: an element scrolled into view may end a fraction past the edge.
      onScreen:
        !!el && el !== document.body && !!box && box.height > 0 && box.top >= -1 && box.bottom <= window.innerHeight + 1 && box.left >= -1 && box.right <= window.innerWidth + 1,
    };
  });
}

/** The accessible name the keyboard helpers match: aria-label, aria-labelledby, the field's label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled
      ? labelled
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim()
      : '';
    const input = el as HTMLInputElement;
    const label = input.labels?.[0]?.textContent?.replace(/\s*\*$/, '').trim() ?? '';
    return el.getAttribute('aria-label') || byId || label || (el.textContent ?? '').trim();
  });
}

/** Presses Tab (Shift+Tab with `back`) until the focused control's name matches; fails after `max` presses. */
export async function tabTo(page: Page, name: string | RegExp, max = 80, { back = false }: { back?: boolean } = {}): Promise<void> {
  const matches = (s: string) => (typeof name === 'string' ? s === name : name.test(s));
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (matches(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/**
 * The names of the Tab stops of the page, once round: from the control that has focus, Tab
 * until focus is back on it (fails after `max` presses).
 */
export async function tabStops(page: Page, max = 200): Promise<string[]> {
  await page.evaluate(() => ((window as unknown as { __tabStart?: Element | null }).__tabStart = document.activeElement));
  const names: string[] = [await focusedName(page)];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === (window as unknown as { __tabStart?: Element | null }).__tabStart)) return names;
    names.push(await focusedName(page));
  }
  throw new Error(`Tab did not come round in ${max} presses`);
}

/** Tabs to the field named `label` and types `text` into it. */
export async function fillBy(page: Page, label: string | RegExp, text: string): Promise<void> {
  await tabTo(page, label);
  await page.keyboard.type(text);
}

/** Whether the focused element draws a focus ring (an outline, or MUI's focus-visible class). */
export async function showsFocusRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const style = window.getComputedStyle(el);
    return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || el.classList.contains('Mui-focusVisible');
  });
}

/** The level-1 headings a screen reader finds: visible, not hidden from it, not turned into something else. */
export async function levelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
      .filter((h) => {
        if (h.tagName === 'H1' && h.hasAttribute('role') && h.getAttribute('role') !== 'heading') return false;
        if (h.closest('[aria-hidden="true"], [inert]')) return false;
        const style = window.getComputedStyle(h);
        return style.visibility !== 'hidden' && style.display !== 'none' && h.getClientRects().length > 0;
      })
      .map((h) => (h.textContent ?? '').trim()),
  );
}

/** The focused text field: its label's text, and what draws an outline across the label's box. */
export interface FocusedField {
  readonly label: string;
  /** Each element whose focus ring (its outline) runs through or over the label, as "tag.class". */
  readonly across: readonly string[];
}

/**
 * The focused field and every outline on the page that crosses its label: a ring whose
 * band (between the outline's inner and outer edge) meets the label's box. A field that
 * shows focus by its border alone gives none.
 */
export async function focusedField(page: Page): Promise<FocusedField> {
  await settled(page);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    const label = el?.labels?.[0] ?? el?.closest('.MuiFormControl-root')?.querySelector('label') ?? null;
    if (!el || !label) return { label: '', across: [] };
    const l = label.getBoundingClientRect();
    const across: string[] = [];
    for (const n of document.querySelectorAll<HTMLElement>('body *')) {
      const s = window.getComputedStyle(n);
      const width = parseFloat(s.outlineWidth);
      if (s.outlineStyle === 'none' || !(width > 0)) continue;
      const offset = parseFloat(s.outlineOffset) || 0;
      const r = n.getBoundingClientRect();
      const grow = (by: number) => ({ left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by });
      const outer = grow(offset + width);
      const inner = grow(offset);
      const meets = l.left < outer.right && l.right > outer.left && l.top < outer.bottom && l.bottom > outer.top;
      const inside = l.left >= inner.left && l.right <= inner.right && l.top >= inner.top && l.bottom <= inner.bottom;
      if (meets && !inside) across.push(`${n.tagName.toLowerCase()}.${String(n.className).split(' ')[0] ?? ''}`);
    }
    return { label: (label.textContent ?? '').replace(/\s*\*$/, '').trim(), across };
  });
}
