// jsdom lays nothing out, so a virtual list would see a scroller of no height and draw no row: the
// pull-to-refresh scroller is given a phone's view instead.
import { vi } from 'vitest';

export function givePhoneView(height = 600, width = 375): void {
  for (const [prop, size] of [
    ['clientHeight', height],
    ['clientWidth', width],
  ] as const) {
    vi.spyOn(Element.prototype, prop, 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('easy-refresh') ? size : 0;
    });
  }
}
