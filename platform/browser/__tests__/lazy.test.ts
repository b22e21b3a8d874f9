import { describe, expect, it, vi } from 'vitest';
import { lazyCredentials, lazyScanner } from '../index';
import type { CredentialsCapability } from '../../credentials';
import type { ScannerCapability } from '../../scanner';

describe('capabilities fetched on first use', () => {
  it('load once, on the first call, and pass every call through', async () => {
    const scan = vi.fn<ScannerCapability['scan']>(() =>
      Promise.resolve({ ok: true, text: 'x', format: 'qr' }),
    );
    const load = vi.fn(() => Promise.resolve<ScannerCapability>({ scan }));
    const scanner = lazyScanner(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([scanner.scan({ source: 'camera' }), scanner.scan()]);
    await scanner.scan({ source: 'album' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(scan.mock.calls).toEqual([[{ source: 'camera' }], [undefined], [{ source: 'album' }]]);
  });

  it('answer as the capability does when it is not there, and try the load again next time', async () => {
    const store: CredentialsCapability = {
      save: () => Promise.resolve('saved'),
      load: () => Promise.resolve({ ok: true, password: 'p' }),
      remove: () => Promise.resolve(),
    };
    const load = vi
      .fn<() => Promise<CredentialsCapability>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(store);
    const credentials = lazyCredentials(load);
    await expect(credentials.load('13800000001')).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(credentials.save('13800000001', 'p')).resolves.toBe('saved');
    await expect(credentials.load('13800000001')).resolves.toEqual({ ok: true, password: 'p' });
    expect(load).toHaveBeenCalledTimes(2);

    const scanner = lazyScanner(() => Promise.reject(new Error('offline')));
    await expect(scanner.scan()).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });
});
