import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import type { PageInfo } from '@/kit';
import type * as Kit from '@/kit';
import { ApiClient } from '@/shell/request';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted.
 */
const stack = vi.hoisted(() => ({ pages: [] as PageInfo[], pushed: [] as string[] }));

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof Kit>();
  return {
    ...kit,
    // Reads stack at call time, so the arrays assigned anew before each test are the ones used.
    host: () => ({
      pages: () => stack.pages,
      push: (url: string) => {
        stack.pushed.push(url);
        return Promise.resolve();
      },
    }),
  };
});

import { installMallBase } from '../index';

let control: FakeControl;

beforeEach(() => {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  setActivePinia(createPinia());
  stack.pages = [{ id: 1, route: '/pages/user/index', query: {} }];
  stack.pushed = [];
});

describe('installMallBase', () => {
  it('hands the request layer the login helpers and the translation', async () => {
    control.storage.plant('locale', 'en-US');
    control.storage.plant('localeJson', { 'en-US': { 未登录: 'Please sign in' } });
    installMallBase();
    // One refused call shows the whole connection: the message is translated through the stored
    // pack, the login page is opened and the current page is remembered as the way back.
    await expect(ApiClient.get('mall/user/info')).rejects.toEqual({ msg: 'Please sign in' });
    expect(stack.pushed).toEqual(['/pages/users/login/index']);
    expect(control.storage.peek('login_back_url')).toBe('/pages/user/index');
    expect(control.http.requests).toHaveLength(0);
  });

  it('a session kept in storage opens the gate through checkLogin', async () => {
    installMallBase();
    // Stored after installing, so the gate has to find the token when the request is made.
    control.storage.plant('LOGIN_STATUS_TOKEN', 'tok-5');
    // The outcome is ignored, because only the sending of the request matters here.
    await ApiClient.get('mall/user/info').catch(() => undefined);
    expect(control.http.requests).toHaveLength(1);
    expect(stack.pushed).toEqual([]);
  });
});
