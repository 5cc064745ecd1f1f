/*
 * Mounts the tab bar against a scripted server and checks the cart badge, the frame held by the
 * root window and the start-up drawing. Tabs change by a click or by a shell event, and both
 * routes are checked through the same window state, so the tests follow what is really open rather
 * than the bar's highlighting alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import tabbar from './tabbar.vue';
import { mountPage, resetShell, settle } from '../test/mountPage';
import { scriptServer, ok, fail } from '../test/fakeServer';
import { sendEvent } from './events';
import { findWin } from '../platform/windows';

beforeEach(resetShell);

/**
 * Typed from mountPage's own result, so the helper follows any change in what it returns.
 */
const badge = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.get('[data-testid="cart-badge"]').text();
/**
 * Lists every frame of the root window, so the one-name expectations also prove that the previous
 * tab's frame has gone.
 */
const tabFrames = () => findWin('root')!.frames.map((f) => f.name);

describe('tab bar', () => {
  // Refusals and transport failures must leave a readable 0, not an empty badge or an error text.
  it.each([
    ['the count', ok(3), '3'],
    ['0 for an empty result', ok(''), '0'],
    ['0 when the server refuses', fail('no'), '0'],
    ['0 on a transport failure', { status: 500, body: 'x' }, '0'],
  ])('shows %s on the cart badge', async (_name, reply, expected) => {
    scriptServer({ '/cart/count/CS': reply });
    const { wrapper } = await mountPage(tabbar);
    expect(badge(wrapper)).toBe(expected);
  });

  it('asks for the count again on cartNumChange, with the session fields', async () => {
    // The reply counts up: mounting reads 1 and the event reads 2, so a badge of 2 proves a second
    // request was made and drawn.
    let n = 1;
    const server = scriptServer({ '/cart/count/CS': () => ok(n++) });
    const { wrapper } = await mountPage(tabbar, { session: { uid: '5', account: '138', token: 't' } });
    sendEvent('cartNumChange');
    await settle();
    expect(badge(wrapper)).toBe('2');
    // The session's `uid` travels under the field name `userId`.
    expect(server.last('/cart/count/CS')?.fields).toEqual({ userId: '5', account: '138', token: 't' });
  });

  it('opens the home tab first and swaps tab frames on selection and on the tab events', async () => {
    scriptServer({ '/cart/count/CS': ok(0) });
    const { wrapper } = await mountPage(tabbar);
    // A tab's frame is named after its page with `main` added: `index2` gives `index2main`.
    expect(tabFrames()).toEqual(['index2main']);
    await wrapper.get('[data-tab="fenlei"]').trigger('click');
    expect(tabFrames()).toEqual(['fenleimain']);
    sendEvent('goGowuche');
    await settle();
    expect(tabFrames()).toEqual(['gouwuchemain']);
    sendEvent('goChangbei');
    await settle();
    // The event and the page have different names: `goChangbei` selects the tab whose page is
    // `order`, labelled 常备.
    expect(tabFrames()).toEqual(['ordermain']);
    expect(wrapper.get('.tab.active').text()).toBe('常备');
  });

  it('reloads the tab shown when it is selected again', async () => {
    scriptServer({ '/cart/count/CS': ok(0) });
    const { wrapper } = await mountPage(tabbar);
    // The history entry's id tells one showing of a page from the next; the frame's name stays the
    // same on a reload and would prove nothing.
    const first = findWin('root')!.frames[0].history[0].id;
    await wrapper.get('[data-tab="index2"]').trigger('click');
    expect(findWin('root')!.frames[0].history[0].id).not.toBe(first);
  });
});

describe('the drawing the page arrives with', () => {
  it('stays while the home is on its way, and goes when another tab is chosen first', async () => {
    scriptServer({ '/cart/count/CS': ok(0) });
    const drawing = document.createElement('div');
    // Must equal FIRST_PAINT_ID, since dropFirstPaint finds the drawing by this id.
    drawing.id = 'first-paint';
    document.body.append(drawing);
    const { wrapper } = await mountPage(tabbar);
    // Mounting the bar alone must not remove the drawing, or the home's place would be blank until
    // its screen arrives.
    expect(document.getElementById('first-paint')).not.toBeNull();
    await wrapper.get('[data-tab="fenlei"]').trigger('click');
    expect(document.getElementById('first-paint')).toBeNull();
  });
});
