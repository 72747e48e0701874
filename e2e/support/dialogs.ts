import type { Page } from '@playwright/test';

/**
 * From now on `page` writes down every label its dialogs' confirm buttons take, in order, so a
 * countdown is read whole however slowly the test looks.
 */
export function recordLabels(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    w.__labels = [];
    w.__labelObserver?.disconnect();
    const read = () => {
      for (const b of document.querySelectorAll('.adm-dialog-button-bold')) {
        const text = b.textContent ?? '';
        if (w.__labels.at(-1) !== text) w.__labels.push(text);
      }
    };
    w.__labelObserver = new MutationObserver(read);
    w.__labelObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The labels written down since `recordLabels`. */
export function labels(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__labels);
}
