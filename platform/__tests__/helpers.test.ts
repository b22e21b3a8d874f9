/*
 * Checks the pure request helpers with tables of input and expected text, then the holder that
 * keeps the installed platform. The helper cases stand alone, while the installation case depends
 * on nothing having been installed earlier in the module.
 */
import { describe, expect, it } from 'vitest';
import { bodyKindOf, effectiveTimeout, formEncode, headerValue, withQuery } from '../http';
import { installPlatform, platform } from '../index';
import { createFakePlatform } from '../fake/index';

describe('http helpers', () => {
  it.each([
    [undefined, 60000],
    [0, 60000],
    [-5, 60000],
    [Number.NaN, 60000],
    [8000, 8000],
  ])('time-out %s runs as %s ms', (given, ms) => {
    expect(effectiveTimeout(given)).toBe(ms);
  });

  // An undefined value drops its key, but null keeps it with nothing after the equals sign. Lists
  // and objects become JSON before percent-encoding, so [1, 2] turns into %5B1%2C2%5D. Non-object
  // data gives empty text.
  it.each<[unknown, string]>([
    [{ a: 1, b: 'x y', c: true }, 'a=1&b=x%20y&c=true'],
    [{ skip: undefined, empty: null }, 'empty='],
    [{ list: [1, 2], obj: { k: 'v' } }, 'list=%5B1%2C2%5D&obj=%7B%22k%22%3A%22v%22%7D'],
    [{ 键: '值&=' }, '%E9%94%AE=%E5%80%BC%26%3D'],
    ['text', ''],
    [null, ''],
  ])('form-encodes %j as %s', (data, text) => {
    expect(formEncode(data)).toBe(text);
  });

  it.each([
    ['http://a/b', { x: 1 }, 'http://a/b?x=1'],
    ['http://a/b?y=2', { x: 1 }, 'http://a/b?y=2&x=1'],
    ['http://a/b', {}, 'http://a/b'],
  ])('adds the query to %s', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out);
  });

  // The last row sets both sources against each other: an explicit bodyKind beats the content-type
  // header.
  it.each<[Parameters<typeof bodyKindOf>[0], string]>([
    [{}, 'json'],
    [{ headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' } }, 'form'],
    [{ headers: { 'content-type': 'application/json' } }, 'json'],
    [{ bodyKind: 'form', headers: { 'content-type': 'application/json' } }, 'form'],
  ])('picks the body kind of %j: %s', (req, kind) => {
    expect(bodyKindOf(req)).toBe(kind);
  });

  it('finds a header regardless of case', () => {
    expect(headerValue({ 'Content-TYPE': 'x' }, 'content-type')).toBe('x');
    expect(headerValue(undefined, 'a')).toBeUndefined();
  });
});

describe('platform installation', () => {
  it('throws before install and hands back the installed platform after', () => {
    // Has to come before installPlatform, because no step here uninstalls a platform again.
    expect(() => platform()).toThrow('platform not installed');
    const { platform: fake } = createFakePlatform();
    installPlatform(fake);
    expect(platform()).toBe(fake);
  });
});
