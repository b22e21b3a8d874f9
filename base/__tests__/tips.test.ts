/*
 * Checks that Tips shows a toast and runs its follow-up action when the toast time is over, or
 * immediately when there is no title to show. Fake timers make the delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { Tips } from '../tips';

let control: FakeControl;

beforeEach(() => {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Tips', () => {
  it('shows the toast and runs the action once, after the toast time', () => {
    const action = vi.fn();
    Tips({ title: '保存成功', icon: 'success' }, action);
    expect(control.dialogs.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }]);
    // One millisecond before the default 1500 the action must not have run; the long advance
    // afterwards also shows that it is not repeated.
    vi.advanceTimersByTime(1499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an empty title shows nothing and runs the action at once', () => {
    const action = vi.fn();
    Tips({ title: '' }, action);
    expect(control.dialogs.toasts).toEqual([]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an action that throws stays inside Tips; the icon defaults to none', () => {
    Tips({ title: '网络异常', endtime: 500 }, () => {
      throw new Error('late');
    });
    expect(control.dialogs.toasts[0]).toMatchObject({ icon: 'none', duration: 500 });
    // An error leaving the timer callback would surface from this call, so not throwing shows that
    // Tips caught it.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
  });
});
