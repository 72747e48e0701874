// Server HTML (a product's description) made safe to insert: text, headings, lists, tables,
// pictures and links stay; scripts, event handlers, frames, forms, styles and every address that
// is not http(s) go.
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'link',
    'meta',
    'base',
    'audio',
    'video',
    'source',
    'dialog',
  ],
  FORBID_ATTR: ['style', 'srcset', 'target', 'ping', 'formaction'],
  ALLOW_DATA_ATTR: false,
  // Relative addresses too: the description must never point at the app's own pages.
  ALLOWED_URI_REGEXP: /^https?:/i,
};

/** The markup of `html` that may be inserted into the page; nothing where no DOM can check it. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Without a DOM DOMPurify hands its input back unchanged: better nothing than that.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, CONFIG);
}
