/*
 * Mounts the real pad component and checks what a user or a parent would notice: toasts, emitted
 * events, canvas attributes and calls to the platform's canvas export. The platform is a fake, the
 * clock is faked and the canvas box is stubbed, so layout and time are under the test's control. A
 * measured export needs a fixed order: mount, let pending promises run, advance the measuring
 * delay, ink, then press the main button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HandwritingPad from '../HandwritingPad.vue';
import { DECLARE_PAD, MEASURE_DELAY_MS } from '../handwriting';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

let fake: ReturnType<typeof createFakePlatform>;

// Clock and platform must be in place before a component is mounted. The tests read recorded
// toasts and calls from the start of the list, so each one gets a new fake.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake.platform);
  // jsdom has no 2D context; the pad draws nothing then but keeps its stroke state.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.useRealTimers());

function mountPad(box: { width: number; height: number }) {
  // The stub sits on the prototype because the canvas element does not exist until the mount
  // below, and the pad may be measured soon after.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...box }),
  );
  // The pad is attached to the document, so tests unmount it themselves to keep it out of the next
  // one.
  return mount(HandwritingPad, { props: { open: true }, attachTo: document.body });
}

/**
 * One press without a move is enough: starting a stroke already counts as ink.
 */
function ink(w: ReturnType<typeof mountPad>): Promise<void> {
  const canvas = w.get('canvas');
  return canvas.trigger('pointerdown', { pointerId: 1, offsetX: 5, offsetY: 5 });
}

function recognise(w: ReturnType<typeof mountPad>): Promise<void> {
  return w.get('.hw-pad__btn--main').trigger('click');
}

describe('HandwritingPad', () => {
  it('asks for ink first and exports nothing', async () => {
    const w = mountPad({ width: 300, height: 190 });
    // The clock has not been advanced, so the pad is unmeasured. The missing ink is still what
    // gets reported, since ink is checked before size.
    await recognise(w);
    expect(fake.control.dialogs.toastTitles()).toEqual(['请先在白框内手写']);
    expect(w.emitted('exporting')).toBeUndefined();
    w.unmount();
  });

  it('sizes its surface when measured and exports it at twice that size', async () => {
    const w = mountPad({ width: 300.4, height: 190 });
    // The measuring timer is set once the layout tick has run, so promises are flushed before the
    // clock moves; the flush after it lets the new size reach the canvas attributes.
    await flushPromises();
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    await flushPromises();
    const canvas = w.get('canvas');
    expect(canvas.attributes('id')).toBe('faHwCanvas');
    // The box is 300.4 wide and the drawing surface takes whole pixels, hence 300.
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['300', '190']);
    await ink(w);
    await recognise(w);
    await flushPromises();
    const call = fake.control.callsTo('canvas', 'toImageFile')[0];
    expect(call?.args[0]).toBe(canvas.element);
    // The platform gets the canvas itself and a factor, so 300 by 190 is asked for as a 600 by 380
    // picture.
    expect(call?.args[1]).toEqual({ type: 'image/png', scale: 2 });
    expect(w.emitted('exporting')).toHaveLength(1);
    expect(w.emitted('exported')).toHaveLength(1);
    w.unmount();
  });

  it('an export that gives nothing is reported', async () => {
    // The fake now answers the export with null instead of a file; the component must turn that
    // into an event, not fall silent.
    fake.control.canvas.setResult(null);
    const w = mountPad({ width: 300, height: 190 });
    await flushPromises();
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    await ink(w);
    await recognise(w);
    await flushPromises();
    expect(w.emitted('export-failed')).toHaveLength(1);
    w.unmount();
  });

  it('closing during the measure retry stops it: no export later', async () => {
    // A box without width keeps the recognition waiting, which leaves a retry pending when the pad
    // is closed.
    const w = mountPad({ width: 0, height: 0 });
    await ink(w);
    await recognise(w);
    await w.setProps({ open: false });
    // From here on a measurement would succeed, so a retry that survived the closing would show up
    // as an export.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 190 }),
    );
    // 20 × 250 = 5000 ms is well past the four retries, which would have ended after 1000 ms.
    vi.advanceTimersByTime(20 * MEASURE_DELAY_MS);
    await flushPromises();
    expect(fake.control.callsTo('canvas')).toHaveLength(0);
    expect(w.emitted('export-failed')).toBeUndefined();
    w.unmount();
  });

  it('shows busy and the picture status from its props', async () => {
    const w = mountPad({ width: 300, height: 190 });
    await w.setProps({ busy: true, hasPicture: true });
    // No recognition has been started yet, so both texts follow from the props alone.
    expect(w.text()).toContain('识别中…');
    expect(w.text()).toContain('手写原图 已生成，将随单据一起保存');
    await ink(w);
    await recognise(w);
    expect(fake.control.callsTo('canvas')).toHaveLength(0);
    w.unmount();
  });

  it('set up for the declarations: its own canvas, texts and height cap, and no picture status', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 350, height: 500 }),
    );
    const w = mount(HandwritingPad, { props: { open: true, config: DECLARE_PAD }, attachTo: document.body });
    const canvas = w.get('canvas');
    expect(canvas.attributes('id')).toBe('hwCanvas');
    // Before the first measurement the canvas has the configured starting surface, 340 by 260, and
    // not the stubbed box.
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['340', '260']);
    expect(w.text()).toContain('清空手写区');
    expect(w.find('.hw-pad__status').exists()).toBe(false);
    expect(w.find('.hw-pad__tip').exists()).toBe(false);
    await recognise(w);
    expect(fake.control.dialogs.toastTitles()).toEqual(['请先手写内容']);
    // The delay is 0 ms here, so advancing by nothing runs the measurement. The box of 350 by 500
    // then becomes 350 by 380, cut at the configured height.
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['350', '380']);
    w.unmount();
  });
});
