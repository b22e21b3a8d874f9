/*
 * Mounts the whole renderer with one small layout and checks what it draws and what it emits to
 * its host. Block and footer events are raised by hand on the child components, so these tests
 * cover the passing on of events and not the conditions under which a child fires them. Promises
 * are flushed after mounting, before the page is read.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import PageDesign from '../PageDesign.vue';

/**
 * The keys are out of order on purpose: timestamps 1, 2, 3 put c1 before t1 before r1. The footer
 * is hidden, so it gets no anchor but still supplies the footer bar.
 */
const layout = {
  value: {
    b: { name: 'titles', id: 't1', timestamp: 2, titleConfig: { value: '本周热卖' } },
    a: { name: 'coupon', id: 'c1', timestamp: 1 },
    c: { name: 'richText', id: 'r1', timestamp: 3 },
    d: { name: 'pageFoot', id: 'f1', isHide: true, effectConfig: { tabVal: 1 } },
  },
};

describe('PageDesign', () => {
  it('draws an anchor per block in order, the plain views, the bottom content and the footer bar', async () => {
    const w = mount(PageDesign, {
      props: { diyData: layout },
      slots: { bottom: () => h('p', { class: 'host-bottom' }, '底部') },
    });
    await flushPromises();
    const anchors = w.findAll('.page-design__anchor');
    expect(anchors.map((a) => a.attributes('id'))).toEqual(['c1', 't1', 'r1']);
    expect(anchors[1]?.text()).toBe('本周热卖');
    // richText has no row in the block table, so its anchor exists without a plain view inside.
    expect(anchors[2]?.html()).not.toContain('thin-block');
    expect(w.find('.host-bottom').exists()).toBe(true);
    expect(w.find('[data-block="pageFooter"]').exists()).toBe(true);
  });

  it('passes block events up and shows only the error panel on request', async () => {
    const w = mount(PageDesign, { props: { diyData: layout } });
    await flushPromises();
    // The child is found by its component name, so renaming the coupon component breaks this
    // lookup.
    w.findComponent({ name: 'coupon' }).vm.$emit('changeLogin');
    expect(w.emitted('changeLogin')).toHaveLength(1);
    await w.setProps({ errorNetwork: true });
    expect(w.findAll('.page-design__anchor')).toHaveLength(0);
    await w.get('.page-design__error-btn').trigger('click');
    expect(w.emitted('reconnect')).toHaveLength(1);
  });

  it('sizes the footer spacer from the footer report', async () => {
    const w = mount(PageDesign, { props: { diyData: layout } });
    await flushPromises();
    w.findComponent({ name: 'pageFooter' }).vm.$emit('newDataStatus', 1, 22);
    await flushPromises();
    // The child emits two separate arguments, while the host receives one object holding both.
    expect(w.emitted('newDataStatus')?.[0]).toEqual([{ val: 1, num: 22 }]);
    // 2 × 22 + 100 = 144 rpx, 72 design pixels.
    expect(w.get('.page-design__footer-space').attributes('style')).toContain('calc(72 * var(--design-px');
  });
});
