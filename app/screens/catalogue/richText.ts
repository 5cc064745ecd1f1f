/** Server texts with formatting (news, brand details) become safe HTML before they are shown. */
import DOMPurify from 'dompurify';

/** Formatting kept; scripts, event handlers, frames and script addresses removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === undefined || html === null || html === '') return '';
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'textarea', 'button', 'object', 'embed'],
    ADD_ATTR: ['target'],
  });
}
