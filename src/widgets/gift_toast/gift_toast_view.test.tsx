/*
 * Renders the banner component directly, without the overlay and the 5-second timer that GiftToast
 * puts around it. The cases read back its text and picture addresses, then send it a new total
 * over the shared bus.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bus, EventNames } from '../../common/class/eventBus';
import { WsAllGiftModel } from '../../http/models/realtime';
import { GiftToastBuild } from './index';

/**
 * Fields passed in override these defaults. Icon and anchorHead are left out, so a plain notice()
 * takes the fallback branches.
 */
const notice = (fields: Partial<WsAllGiftModel> = {}) =>
  new WsAllGiftModel({ name: '小明', anchorName: '糖糖', giftname: '爱心', number: 1, id: 5, ...fields });

const digits = (banner: HTMLElement) =>
  [...banner.querySelectorAll('[data-testid=gift-toast-count] img')].map((i) => i.getAttribute('src'));

describe('GiftToastBuild', () => {
  it('names the host, the giver and the gift, and draws the count as digit pictures', () => {
    render(
      <GiftToastBuild
        count={12}
        data={notice({ icon: 'http://x/heart.png', anchorHead: 'http://x/h.png' })}
      />,
    );
    const banner = screen.getByTestId('gift-toast');
    expect(banner.textContent).toContain('主播 糖糖 收到');
    expect(banner.textContent).toContain('小明 送出的 爱心');
    expect(digits(banner)).toEqual(['assets/images/icon/1.png', 'assets/images/icon/2.png']);
    expect(banner.querySelector('.gift-toast-icon img')?.getAttribute('src')).toBe('http://x/heart.png');
  });

  it('shows the gift picture of the app without an icon, and an empty circle without a host picture', () => {
    render(<GiftToastBuild count={1} data={notice()} />);
    const banner = screen.getByTestId('gift-toast');
    expect(banner.querySelector('.gift-toast-icon img')?.getAttribute('src')).toBe(
      'assets/images/icon/gift_bg.png',
    );
    // The circle itself stays in the layout; only the img inside it is conditional.
    expect(banner.querySelector('.gift-toast-avatar')?.children).toHaveLength(0);
  });

  it('follows "doubleHit" while on screen; a banner that goes takes only its own callback along', () => {
    const first = render(<GiftToastBuild count={1} data={notice()} />);
    const second = render(<GiftToastBuild count={2} data={notice({ name: '阿杰' })} />);
    first.unmount();
    // Both banners had subscribed to the same event, so unmounting the first must leave the
    // second's handler in place. The 7 is a new total, not an increment: the count goes from 2 to
    // 7, not to 9.
    act(() => bus.emit(EventNames.doubleHit, 7));
    expect(digits(second.getByTestId('gift-toast'))).toEqual(['assets/images/icon/7.png']);
  });
});
