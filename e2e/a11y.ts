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
