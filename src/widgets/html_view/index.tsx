// Server HTML drawn after sanitising. A tap on a link never navigates the app's page: an http(s)
// link opens outside the app through the URL launcher, any other does nothing.
import { type MouseEvent, useMemo } from 'react';
import { logger } from '../../common/global/logger';
import { urlLauncher } from '../../platform/url_launcher';
import { sanitizeHtml } from './sanitize';
import './html_view.css';

function linkOf(e: MouseEvent<HTMLElement>): HTMLAnchorElement | null {
  const a = (e.target as Element | null)?.closest?.('a');
  return a && e.currentTarget.contains(a) ? a : null;
}

function openLink(e: MouseEvent<HTMLElement>): void {
  const a = linkOf(e);
  if (!a) return;
  e.preventDefault();
  const href = a.getAttribute('href') ?? '';
  const launcher = urlLauncher();
  if (!launcher.canOpen(href)) return;
  launcher.open(href).catch((err) => logger.warn('HtmlView: the link did not open', err));
}

export function HtmlView({ html, className }: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={`html-view${className ? ` ${className}` : ''}`}
      onClick={openLink}
      onAuxClick={(e) => {
        if (linkOf(e)) e.preventDefault();
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
