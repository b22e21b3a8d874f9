// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS } from '../app';
import { APP_ORIGIN, call, demoServer } from './helpers';

/**
 * Builds only the request init, so the same preflight can go to different paths. The requested
 * headers default to the list the app asks for, including both custom names and the hyphenated
 * `authori-zation`.
 */
function preflight(
  origin: string,
  headers = 'content-type,authori-zation,form-type,nv-lang,shop-token',
): RequestInit {
  return {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': headers,
    },
  };
}

describe('CORS', () => {
  it.each(DEFAULT_APP_ORIGINS)(
    'answers a preflight from %s with the app headers and methods',
    async (origin) => {
      const res = await call(demoServer(), '/api/mall/user/info', preflight(origin));
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The allowed names arrive as one comma-separated string. Case is folded because header
      // names are case-insensitive, but entries are not trimmed, so a space after a comma would
      // fail the match. A missing header becomes `['']` and fails too.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
      expect(allowed).toEqual(
        expect.arrayContaining([
          'content-type',
          'authori-zation',
          'authorization',
          'form-type',
          'nv-lang',
          'shop-token',
        ]),
      );
      const methods = (res.headers.get('access-control-allow-methods') ?? '').split(',');
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD']));
    },
  );

  it('allows no foreign origin, and honours a configured list instead of the defaults', async () => {
    const foreign = await call(demoServer(), '/api/products', preflight('http://evil.example'));
    // A browser blocks the page when this header is absent, so its absence is the refusal; the
    // status is left unchecked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    const custom = demoServer({ appOrigins: ['http://app.local:9000'] });
    const ok = await call(custom, '/api/products', preflight('http://app.local:9000'));
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://app.local:9000');
    // `appOrigins` replaces the defaults rather than adding to them, so even the usual app origin
    // is turned away here.
    const dflt = await call(custom, '/api/products', preflight(APP_ORIGIN));
    expect(dflt.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks real answers for the app origin, varying by origin', async () => {
    const res = await call(demoServer(), '/api/products', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Without `Vary: Origin`, a shared cache could hand one origin's answer to another, and the
    // browser would reject it.
    expect(res.headers.get('vary')).toContain('Origin');
  });
});
