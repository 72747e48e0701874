/*
 * Checks the top bar inside a navigator, which it needs because its back arrow pops the page it
 * sits on. The right slot is tried with a text button, with an element of the page's own and with
 * nothing in it.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/navigator';
import { currentRoute, mountApp } from '../test/harness';
import { AppbarCustom } from './index';

describe('AppbarCustom', () => {
  it('the back arrow closes the page', async () => {
    const app = mountApp();
    await act(async () => {
      app.nav().push({
        settings: { name: '/basicInfo' },
        build: () => <AppbarCustom title="基本资料" rightText="保存" />,
      });
    });
    expect(within(currentRoute()).getByRole('heading').textContent).toBe('基本资料');
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByRole('button', { name: '返回' }));
    });
    // The push above gives maybePop a page to remove, so the root route alone is left.
    expect(app.nav().routes.map((r) => r.name)).toEqual(['/']);
  });

  it('the right button calls its action; without a text the slot stays, empty, so the title stays centred', async () => {
    const onRightTap = vi.fn();
    mountApp(<AppbarCustom title="认证信息" rightText="修改" onRightTap={onRightTap} />);
    fireEvent.click(within(currentRoute()).getByText('修改'));
    expect(onRightTap).toHaveBeenCalledTimes(1);

    // The bar needs a navigator for its back arrow; a bare one serves.
    const { container } = render(
      <Navigator initial={[{ build: () => <AppbarCustom title="黑名单" /> }]} backButton={null} />,
    );
    // The app mounted above is a separate tree, so the look-up stays within this render's
    // container and cannot pick up that bar's slot.
    const right = container.querySelector<HTMLElement>('.appbar-right')!;
    expect(right.children).toHaveLength(0);
    // At least the back arrow's width: as wide as it while empty.
    expect(right.style.minWidth).toBe(container.querySelector<HTMLElement>('.appbar-button')!.style.width);
  });

  it('an action of the page takes the right slot in place of the text', () => {
    mountApp(<AppbarCustom title="她的动态" rightText="保存" action={<button type="button">拉黑</button>} />);
    const right = currentRoute().querySelector<HTMLElement>('.appbar-right')!;
    expect(within(right).getByRole('button').textContent).toBe('拉黑');
    // The bar draws rightText only while action is null or undefined, so with both given the
    // action wins.
    expect(within(right).queryByText('保存')).toBeNull();
  });
});
