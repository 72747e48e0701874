/*
 * Wraps the library's tab bar and passes the indicator to it as CSS custom properties.
 */
import { Tabs, type TabsProps } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { type TextDirection, type UnderlineTabIndicator, underlineTabsStyle } from './index';
import './underline_tabs.css';

/**
 * Both props are withheld from callers because the component sets them itself, after the spread.
 */
export type UnderlineTabsProps = Omit<TabsProps, 'activeLineMode' | 'direction'> & {
  indicator: UnderlineTabIndicator;
  textDirection?: TextDirection;
};

/** antd-mobile's tab bar with `indicator` as its active line. */
export function UnderlineTabs({
  indicator,
  textDirection = 'ltr',
  className,
  style,
  ...tabs
}: UnderlineTabsProps) {
  // The caller's style is spread last, so it can override a custom property computed from the
  // indicator.
  return (
    <Tabs
      {...tabs}
      activeLineMode="fixed"
      direction={textDirection}
      className={`underline-tabs${className ? ` ${className}` : ''}`}
      style={{ ...(underlineTabsStyle(indicator, textDirection) as CSSProperties), ...style }}
    />
  );
}

UnderlineTabs.Tab = Tabs.Tab;
