/** The server's formatted texts, kept formatted but without scripts, frames or forms. */
import createDOMPurify from 'dompurify';

const purify = createDOMPurify(window);

export function safeHtml(html: string | null | undefined): string {
  if (html === undefined || html === null || html === '') return '';
  return purify.sanitize(String(html), { FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'textarea', 'button', 'object', 'embed'] });
}
