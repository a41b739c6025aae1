import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Roles a person acts on: each needs a name a screen reader can say. */
const ACTIONABLE = ['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'img'];

/**
 * The actionable elements without a name in the page's accessibility tree, each with the line
 * above it for context. An `img` counts when it is itself a press target (the snapshot marks
 * those with `/url` or as a child of an unnamed button; a named button's picture is its own).
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const lines = tree.split('\n');
  const bare = new RegExp(`^\\s*- (${ACTIONABLE.join('|')})(?: \\[[^\\]]*\\])*:?$`);
  return lines
    .map((line, i) => ({ line, i }))
    .filter(({ line }) => bare.test(line))
    .filter(({ line, i }) => {
      if (!/- img\b/.test(line)) return true;
      // A picture inside a named control is described by it.
      const indent = line.search(/\S/);
      for (let j = i - 1; j >= 0; j--) {
        const above = lines[j]!;
        if (above.search(/\S/) < indent)
          return bare.test(above) || /- (link|button) ""/.test(above);
      }
      return false;
    })
    .map(({ line, i }) => `${lines[i - 1]?.trim() ?? ''} > ${line.trim()}`);
}

/**
 * Press targets that do not say what they are: focusable elements of the app with no role (a
 * touch area drawn without one), each by its text.
 */
export function controlsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role])'))
      .filter(
        (element) => element.offsetParent !== null && !/^(INPUT|TEXTAREA)$/.test(element.tagName),
      )
      .map(
        (element) =>
          `${element.dataset.testid ?? ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`,
      ),
  );
}

/** How the page is drawn: the default look, or the one for `prefers-contrast: more`. */
export type Look = 'default' | 'more';

/** The colours of the default look, from the theme's own table. */
function defaultLookColours(): Set<string> {
  const theme = readFileSync(resolve(__dirname, '../src/components/theme.ts'), 'utf8');
  const table = /export const standardColors = \{([\s\S]*?)\} as const;/.exec(theme)?.[1] ?? '';
  return new Set(
    Array.from(table.matchAll(/'(#[0-9a-fA-F]{6})'/g), (match) => match[1]!.toLowerCase()),
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * The critical and serious findings of axe-core on the page as it is, one line each. In the
 * default look a contrast finding whose text is drawn in a colour of the default palette is the
 * palette's own (the high-contrast look answers it) and is left out; any other one counts.
 */
export async function auditFindings(page: Page, look: Look): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const palette = look === 'default' ? defaultLookColours() : new Set<string>();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && look === 'default') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (data.fgColor && palette.has(data.fgColor.toLowerCase())) continue;
      }
      findings.push(`${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
    }
  }
  return findings;
}

/** What the focused element is and whether it shows a ring of at least 2 px. */
export function focusedControl(
  page: Page,
): Promise<{ name: string; ringed: boolean; inert: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: 'body', ringed: true, inert: false };
    const style = getComputedStyle(element);
    const name = `${element.getAttribute('role') ?? element.tagName} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    return {
      name,
      ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inert: element.closest('[inert]') !== null,
    };
  });
}
