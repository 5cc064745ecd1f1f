/**
 * The product's rich texts, made safe. The Q&A's question blocks call
 * `isshowanswer(this)` from an inline handler; the handler is dropped with every
 * other script and its element marked instead, so the screen wires the toggle
 * itself (see `isshowanswer`).
 */
import { createPurifier, sanitizeHtml } from '../../composables/richText';

const purify = createPurifier();
const TOGGLE = 'data-isshowanswer';
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'onclick' && /\bisshowanswer\s*\(/.test(data.attrValue)) (node as Element).setAttribute(TOGGLE, '');
});

export function sanitizeRichText(html: string | null | undefined): string {
  return sanitizeHtml(html, { purifier: purify, keepAttributes: [TOGGLE] });
}

export const COLLAPSED_PX = 50;

/** The question block a toggle belongs to: its marked ancestor, else the toggle's parent's parent. */
function blockOf(toggle: Element): HTMLElement | null {
  return (toggle.closest('.qa-item') as HTMLElement | null) ?? (toggle.parentElement?.parentElement as HTMLElement | null);
}

/** Flips a question block between 50 px and its answer's height + 70 px, in 200 ms. */
export function isshowanswer(toggle: Element): void {
  const block = blockOf(toggle);
  if (!block) return;
  const answer = (block.querySelector('.qa-answer') as HTMLElement | null) ?? (block.lastElementChild as HTMLElement | null);
  const open = block.dataset.open === '1';
  block.style.transition = 'height 200ms';
  block.style.overflow = 'hidden';
  block.style.height = open ? `${COLLAPSED_PX}px` : `${(answer?.offsetHeight ?? 0) + 70}px`;
  block.dataset.open = open ? '0' : '1';
  toggle.classList.toggle('open', !open);
}

/** Click handler for a container of sanitised Q&A text. */
export function onRichTextClick(e: Event): void {
  const toggle = (e.target as Element | null)?.closest?.(`[${TOGGLE}]`);
  if (toggle) isshowanswer(toggle);
}
