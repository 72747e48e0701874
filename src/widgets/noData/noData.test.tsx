/*
 * Renders the empty-list placeholder at two window heights and checks its picture, its text and a
 * top padding that scales with the height.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../platform/screen';
import { NO_DATA_IMAGE, NoData } from './index';

describe('NoData', () => {
  it.each([667, 896])('shows the picture and the text, 18%% of a %i-pixel screen below the top', (height) => {
    window.innerHeight = height;
    ScreenUtil.init({ designWidth: 750 });
    const { container } = render(<NoData text="暂无预约" />);
    const box = container.firstElementChild as HTMLElement;
    // React adds `px` to the numeric padding, so a height of 667 gives about 120.06px.
    expect(box.style.paddingTop).toBe(`${height * 0.18}px`);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(NO_DATA_IMAGE);
    expect(screen.getByText('暂无预约')).toBeTruthy();
  });
});
