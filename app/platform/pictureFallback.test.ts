/*
 * Sends error events by hand to elements in the test document and reads the src attribute
 * afterwards, instead of waiting for a real load to fail. One handler installed on the document
 * serves all the cases, and the body is emptied before each.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPictureFallback, LOADING_PIC } from './pictureFallback';

beforeAll(() => installPictureFallback(document));
beforeEach(() => (document.body.innerHTML = ''));

function failedPicture(src: string, head = false): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  if (head) img.dataset.head = '';
  // Attached before the event is sent: a plain error event does not bubble, so the document's
  // capturing listener sees it only on the way down to an element in the tree.
  document.body.appendChild(img);
  img.dispatchEvent(new Event('error'));
  return img;
}

describe('picture fallback', () => {
  it.each([
    ['a failed picture shows the placeholder', 'p/1.jpg', false, LOADING_PIC],
    ['a head picture keeps its own fallback', 'head/1.jpg', true, 'head/1.jpg'],
    ['a failing placeholder is not set again', LOADING_PIC, false, LOADING_PIC],
  ])('%s', (_name, src, head, want) => {
    expect(failedPicture(src, head).getAttribute('src')).toBe(want);
  });

  it('ignores errors of anything but pictures', () => {
    const frame = document.createElement('div');
    frame.setAttribute('src', 'x.html');
    document.body.appendChild(frame);
    frame.dispatchEvent(new Event('error'));
    expect(frame.getAttribute('src')).toBe('x.html');
  });
});
