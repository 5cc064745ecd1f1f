/** The server's formatted texts (messages, news, brand details, product texts, level rules), made safe before they are shown. */
import createDOMPurify, { type DOMPurify } from 'dompurify';

/** Formatting stays; these go, with every script, event handler and script address. */
export const FORBIDDEN_TAGS = ['style', 'iframe', 'form', 'input', 'textarea', 'button', 'object', 'embed'];

const shared = createDOMPurify(window);

export interface SanitizeOptions {
  /** Attributes kept beyond DOMPurify's safe list (`target` on links, markers of hooks). */
  keepAttributes?: string[];
  /** An instance of its own, for a screen that adds hooks. */
  purifier?: DOMPurify;
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null || html === '') return '';
  return (options.purifier ?? shared).sanitize(String(html), {
    FORBID_TAGS: FORBIDDEN_TAGS,
    ADD_ATTR: options.keepAttributes ?? [],
  });
}

/** A DOMPurify instance for hooks that must not reach the other screens' texts. */
export const createPurifier = (): DOMPurify => createDOMPurify(window);
