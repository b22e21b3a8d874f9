/*
 * Opens the plain web page in a page stack on a fake platform and inspects the iframe it renders
 * for a given `url` parameter. The fake is installed anew before each test, and the page is
 * unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { openPageStack } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import { settings } from '@/shell/settings';
import PlainWebPage from '../index.vue';
import { FOREIGN_FRAME_SANDBOX } from '@/components/webFrame';

const ROUTE = '/pages/annex/web_view/index';
let wrapper: VueWrapper | null = null;
let control: FakeControl;

beforeEach(() => {
  const fake = createFakePlatform();
  control = fake.control;
  installPlatform(fake.platform);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('plain web page', () => {
  // A path gets the base address and no sandbox, a foreign address gets the sandbox, and a
  // javascript: address yields no frame. The first case holds %20 inside the encoded text, so
  // decoding twice would turn it into a space.
  it.each([
    [encodeURIComponent('/staff.html?edit=12&tok=a%20b'), `${settings.baseUrl}/staff.html?edit=12&tok=a%20b`, null],
    [encodeURIComponent('https://other.test/a.html'), 'https://other.test/a.html', FOREIGN_FRAME_SANDBOX],
    [encodeURIComponent('javascript:alert(1)'), null, null],
  ])('url %s shows %s in a window-sized frame (sandbox %s), with no bridge', async (url, src, sandbox) => {
    control.device.setWindowInfo({ windowWidth: 390, windowHeight: 760 });
    wrapper = (await openPageStack(ROUTE_TABLE, { [ROUTE]: PlainWebPage }, [`${ROUTE}?url=${url}`])).wrapper;
    const frame = document.querySelector<HTMLIFrameElement>('.kit-page--top iframe');
    expect(frame?.getAttribute('src') ?? null).toBe(src);
    if (frame) expect([frame.style.width, frame.style.height]).toEqual(['390px', '760px']);
    expect(frame?.getAttribute('sandbox') ?? null).toBe(sandbox);
    // The address shows in an ordinary iframe, so the platform's own web view must stay unused.
    expect(control.webView.views).toHaveLength(0);
  });
});
