/*
 * Checks how a text is looked up: the cached locale chooses an installed pack, and the Chinese
 * source text, which serves as the key, is the fallback. Packs come either from
 * installLocaleMessages or from the localeJson record in storage. Both the installed packs and the
 * stored locale are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { cacheSet } from '../cache';
import { currentLocale, installLocaleMessages, loadStoredLocaleMessages, resetLocaleMessages, setLocale, t } from '../i18n';

let control: FakeControl;

beforeEach(() => {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  // Installed packs are kept in the module, so a new platform alone would not remove those of the
  // previous test.
  resetLocaleMessages();
});

describe('translation', () => {
  it('gives the key itself while no pack is installed', () => {
    expect(t('加载中...')).toBe('加载中...');
    expect(currentLocale()).toBe('');
  });

  it('follows the cached locale: its text, else the key; empty and non-text entries fall back', () => {
    cacheSet('locale', 'en-US');
    installLocaleMessages('en-US', { 提示: 'Notice', 空: '', 数: 5 });
    installLocaleMessages('ja', { 提示: 'お知らせ' });
    expect(currentLocale()).toBe('en-US');
    // The empty text and the number 5 both give the key back. The last key is a name each plain
    // object inherits, so the lookup must not return the inherited function.
    expect([t('提示'), t('我知道了'), t('空'), t('数'), t('constructor')]).toEqual([
      'Notice',
      '我知道了',
      '空',
      '数',
      'constructor',
    ]);
    setLocale('ja');
    expect(t('提示')).toBe('お知らせ');
    // The choice is written to storage as well, where a later run finds it.
    expect(control.storage.peek('locale')).toBe('ja');
  });

  it('without a cached locale the first installed pack is current', () => {
    installLocaleMessages('en-US', { 提示: 'Notice' });
    installLocaleMessages('ja', { 提示: 'お知らせ' });
    expect(t('提示')).toBe('Notice');
  });

  it('loads the packs an earlier run kept in localeJson', () => {
    control.storage.plant('locale', 'en-US');
    control.storage.plant('localeJson', { 'en-US': { 没有更多了: 'No more' } });
    loadStoredLocaleMessages();
    expect(t('没有更多了')).toBe('No more');
  });

  it('ignores stored packs of the wrong shape', () => {
    // An array instead of a record from locale to message table; it must be skipped without an
    // error, leaving the key as the text.
    control.storage.plant('localeJson', ['en-US']);
    loadStoredLocaleMessages();
    expect(t('没有更多了')).toBe('没有更多了');
  });
});
