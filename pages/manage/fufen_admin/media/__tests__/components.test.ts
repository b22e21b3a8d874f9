/*
 * Mounts the remark tools and the thumbnail list on one shared media handle and drives them with
 * clicks, pad events and picked files. A small host component creates the handle, so both children
 * see the same state, as do the remark and reason refs returned to the test. Requests end in a
 * fake platform that is renewed before each test and must be installed before mounting. Uploads
 * settle asynchronously, so the tests flush promises before reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import HandwritingPad from '@/components/HandwritingPad.vue';
import { installPlatform } from '@/platform';
import { createFakePlatform, fakeFile, httpResponse } from '@/platform/fake';
import { OCR_PATH, UPLOAD_PATH } from '../media';
import PhotoList from '../PhotoList.vue';
import RemarkTools from '../RemarkTools.vue';
import { useConsoleMedia } from '../useConsoleMedia';
import type { ConsoleMediaHandle } from '../useConsoleMedia';

let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  // Drawing is not under test, so the canvas yields no context instead of depending on what the
  // test DOM supports.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  fake.control.http.handle((req) =>
    req.path === OCR_PATH
      ? httpResponse({ status: 200, data: { text: '会 员\r\n积分' } })
      : req.path === UPLOAD_PATH
        ? httpResponse({
            status: 200,
            data: { url: `http://shop/u/${req.kind === 'upload' ? req.upload.file.name : ''}` },
          })
        : httpResponse('', 404),
  );
});
afterEach(() => vi.restoreAllMocks());

/** A stand-in console: one remark, one reason, the tools and the thumbnails. */
function mountConsole(tab = 'grant') {
  const remark = ref('已有');
  const reason = ref('');
  const tabRef = ref(tab);
  let media: ConsoleMediaHandle | undefined;
  const Host = defineComponent({
    setup() {
      media = useConsoleMedia({ token: () => 'tok', remark, reason });
      // The tab ref is read inside the render function, so changing it re-renders the tools with
      // the new tab.
      return () => [
        h('div', { 'data-slot': 'remark-tools' }, [
          h(RemarkTools, { media: media as ConsoleMediaHandle, tab: tabRef.value }),
        ]),
        h('div', { 'data-slot': 'photos' }, [h(PhotoList, { media: media as ConsoleMediaHandle })]),
      ];
    },
  });
  const w = mount(Host);
  // setup runs synchronously during mount, so the handle exists by now; the check also narrows its
  // type for the return.
  if (!media) throw new Error('media not set up');
  return { w, remark, reason, tab: tabRef, media };
}

describe('RemarkTools and PhotoList', () => {
  it('opens the pad, and an exported picture fills the field of the current tab', async () => {
    const t = mountConsole('reduce');
    const toggle = t.w.findAll('button').find((b) => b.text() === '手写录入');
    await toggle?.trigger('click');
    expect(t.media.hwOpen.value).toBe(true);
    expect(t.w.text()).toContain('收起手写');
    // The pad's events are emitted by hand in their working order, exporting before exported, so
    // no strokes are needed.
    t.w.findComponent(HandwritingPad).vm.$emit('exporting');
    t.w.findComponent(HandwritingPad).vm.$emit('exported', fakeFile('hw.png', 'image/png'));
    await flushPromises();
    // The OCR reply '会 员\r\n积分' arrives without its blank and line break, and the reduce tab sends
    // it to the reason, leaving the remark alone.
    expect(t.reason.value).toBe('会员积分');
    expect(t.remark.value).toBe('已有');
    expect(t.media.state.hwImgUrl).toBe('http://shop/u/hw.png');
    expect(t.w.text()).toContain('已生成，将随单据一起保存');
  });

  it('shows the handwriting picture first, previews and removes pictures', async () => {
    const t = mountConsole();
    expect(t.w.findAll('img')).toHaveLength(0);
    // Queues the picker's answer, which has to be in place before the button is clicked.
    fake.control.imagePicker.push({
      ok: true,
      files: [fakeFile('a.jpg', 'image/jpeg'), fakeFile('b.jpg', 'image/jpeg')],
    });
    await t.w
      .findAll('button')
      .find((b) => b.text() === '拍照上传')
      ?.trigger('click');
    await flushPromises();
    t.media.onExported(fakeFile('hw.png', 'image/png'), 'grant');
    await flushPromises();
    // The handwriting picture leads although it was uploaded last.
    expect(t.media.mediaStr()).toBe('http://shop/u/hw.png,http://shop/u/a.jpg,http://shop/u/b.jpg');
    const imgs = t.w.findAll('img');
    expect(imgs.map((i) => i.attributes('alt'))).toEqual(['手写原图', '照片 1', '照片 2']);
    await imgs[2]?.trigger('click');
    // Image 2 on screen is the second photo, because the handwriting picture takes place 0. The
    // preview holds the photos alone, so its index is 1.
    expect(fake.control.dialogs.previews.at(-1)).toEqual({
      urls: ['http://shop/u/a.jpg', 'http://shop/u/b.jpg'],
      current: 1,
    });
    await t.w.get('[aria-label="删除照片 1"]').trigger('click');
    await t.w.get('[aria-label="删除手写原图"]').trigger('click');
    expect(t.media.mediaStr()).toBe('http://shop/u/b.jpg');
    t.media.resetMedia();
    await flushPromises();
    expect(t.w.findAll('img')).toHaveLength(0);
    // One reset has moved the key to 1.
    expect(t.media.padResetKey.value).toBe(1);
  });
});
