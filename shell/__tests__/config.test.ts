/*
 * Pins the exact contents of the shared request configuration and checks that neither it nor its
 * nested headers can be modified.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { settings } from '../settings';

describe('AppConfig', () => {
  it('holds the fixed values and the base URL setting', () => {
    expect(AppConfig).toEqual({
      HTTP_REQUEST_URL: settings.baseUrl,
      HEADER: { 'content-type': 'application/json', 'Form-type': 'app' },
      TOKENNAME: 'Authori-zation',
      EXPIRE: 0,
      LIMIT: 10,
      TIMEOUT: 20000,
    });
    // The API client appends `/api/` itself, so a trailing slash here would double it.
    expect(AppConfig.HTTP_REQUEST_URL.endsWith('/')).toBe(false);
  });

  it('cannot be changed, nor can its headers', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    // Object.freeze is shallow, so the headers need their own freeze.
    expect(Object.isFrozen(AppConfig.HEADER)).toBe(true);
    expect(() => {
      (AppConfig.HEADER as Record<string, string>)['x-extra'] = '1';
    }).toThrow(TypeError);
  });
});
