/*
 * Checks a wrapper around the dialog capability from both sides: options reach the wrapped object
 * unchanged, and exceptions from it stop at the wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietDialogs } from '../dialogs';

describe('quietDialogs', () => {
  it('passes every call through with its options', () => {
    const d = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
    const q = quietDialogs(d);
    q.toast({ title: '已保存', icon: 'success', duration: 800 });
    q.showLoading({ title: '上传中', mask: true });
    q.hideLoading();
    expect(d.toast).toHaveBeenCalledWith({ title: '已保存', icon: 'success', duration: 800 });
    expect(d.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true });
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('swallows a platform that throws, call by call', () => {
    const boom = (): never => {
      throw new Error('no window');
    };
    const q = quietDialogs({ toast: boom, showLoading: boom, hideLoading: boom });
    // The three calls share one closure, so an exception escaping from any of them would skip the
    // rest and fail the case.
    expect(() => {
      q.toast({ title: 'x' });
      q.showLoading();
      q.hideLoading();
    }).not.toThrow();
  });
});
