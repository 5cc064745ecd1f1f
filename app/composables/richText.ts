/** The merchant's formatted message texts, made safe before they are shown. */
import DOMPurify from 'dompurify';

/** Formatting kept; scripts, event handlers, frames and script addresses removed. */
export function sanitizeMessageHtml(html: string | null | undefined): string {
  if (html === undefined || html === null || html === '') return '';
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'textarea', 'button', 'object', 'embed'],
  });
}
