/*
 * Tests the pieces of the updater first (version order, addresses, texts, overlay figures) and
 * then whole update checks on a fake platform. A check asks for the resource manifest and, unless
 * that leads to an update, goes on to the full package manifest. Each test sets what the two
 * manifests and the installer answer, runs a check, and looks at dialogs, downloads, stored marks
 * and restarts. Packages are signed with real keys, so the tests let real work finish between
 * steps of the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeFile, httpResponse, type FakeControl } from '@/platform/fake';
import type { Platform } from '@/platform';
import type { DownloadProgress } from '@/platform/packageInstall';
import {
  createUpdater,
  currentWgtVersion,
  failureText,
  overlayModel,
  resolveApkUrl,
  resolveWgtUrl,
  sizeText,
  tqVerCmp,
  TOVU_WGT_VER,
  type Updater,
} from '../updateFlow';

const ROOT = 'https://shop.test';

/**
 * Passes the bytes as separate arguments, which suits the short keys, signatures and packages here
 * but not large files.
 */
function b64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/** A signing key pair and a package signed with it. */
async function signedPackage(text = 'package bytes'): Promise<{
  publicKey: string;
  bytes: Uint8Array<ArrayBuffer>;
  signature: string;
}> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const bytes = new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
  // WebCrypto returns an ECDSA signature as the two raw numbers in a row, not as DER, so the
  // checking side has to expect that form.
  const sig = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes);
  return {
    publicKey: b64(await crypto.subtle.exportKey('spki', pair.publicKey)),
    bytes,
    signature: b64(sig),
  };
}

describe('versions and addresses', () => {
  // Parts are split at dots, hyphens and underscores and compared as numbers, so 1.10.0 comes
  // after 1.9.9. A missing part counts as 0, 163b counts as 163, and a part without leading digits
  // counts as 0.
  it.each([
    ['1.1.163', '1.1.163', 0],
    ['1.1.163', '1.1.163.0', 0],
    ['1.2', '1.1.163', 1],
    ['1.1.163', '1.1.170', -1],
    ['1.10.0', '1.9.9', 1],
    ['2-0_1', '2.0.1', 0],
    ['1.1.163b', '1.1.163', 0],
    ['1.x.5', '1.0.5', 0],
    ['', '0', 0],
  ])('tqVerCmp(%s, %s) = %i', (a, b, want) => {
    expect(tqVerCmp(a, b)).toBe(want);
  });

  // The higher of the two wins, so a stored version older than the installed package has no
  // effect. With neither known the result is '0', which any real version beats.
  it.each([
    ['1.1.163', '', '1.1.163'],
    ['1.1.163', '1.1.170', '1.1.170'],
    ['1.1.163', '1.1.100', '1.1.163'],
    ['', '1.1.170', '1.1.170'],
    ['', '', '0'],
  ])('version in effect: package %s, stored %s → %s', (pkg, stored, want) => {
    expect(currentWgtVersion(pkg, stored)).toBe(want);
  });

  // A full address is kept as it is, whatever the case of its scheme. A leading slash is resolved
  // against the site root, and a bare name against the app folder.
  it.each([
    ['https://cdn.test/x.wgt', 'https://cdn.test/x.wgt'],
    ['HTTP://cdn.test/x.wgt', 'HTTP://cdn.test/x.wgt'],
    ['/pkg/x.wgt', `${ROOT}/pkg/x.wgt`],
    ['x.wgt', `${ROOT}/app/x.wgt`],
  ])('resource url %s → %s', (url, want) => {
    expect(resolveWgtUrl(url, ROOT)).toBe(want);
  });

  // Differs from the resource address in one point: a bare name in the url is dropped in favour of
  // the file name. Without a file name there is then no address at all.
  it.each([
    ['https://cdn.test/a.apk', 'b.apk', 'https://cdn.test/a.apk'],
    ['/dl/a.apk', 'b.apk', `${ROOT}/dl/a.apk`],
    ['a.apk', 'b.apk', `${ROOT}/app/apk/b.apk`],
    ['', 'b.apk', `${ROOT}/app/apk/b.apk`],
    ['a.apk', '', ''],
  ])('full url %s with file %s → %s', (url, file, want) => {
    expect(resolveApkUrl(url, file, ROOT)).toBe(want);
  });

  it('writes sizes in MiB with one decimal, nothing for none', () => {
    expect(sizeText(50 * 1048576)).toBe('，安装包约 50.0MB');
    // 1572864 / 1048576 = 1.5.
    expect(sizeText(1572864)).toBe('，安装包约 1.5MB');
    expect(sizeText(0)).toBe('');
  });

  // The detail goes in brackets and is left out when it is 0 or empty, as with a download that
  // ended without a status.
  it.each([
    ['download', 404, '下载失败（404）'],
    ['download', 0, '下载失败'],
    ['install', '签名不符', '安装未完成（签名不符）'],
    ['install', '', '安装未完成'],
    ['start', '', '无法启动下载'],
  ] as const)('failure %s %s → %s', (kind, detail, want) => {
    expect(failureText(kind, detail)).toBe(want);
  });

  it('draws the bar on a 74 % track, never under 1.2 %', () => {
    // At 0 % the bar would have no width, so the lower limit of 1.2 applies.
    expect(overlayModel('1.2.0', 0)).toMatchObject({
      subtitle: '发现新版本 v1.2.0',
      status: '正在下载更新包，请勿退出',
      percentText: '0%',
      trackWidth: 74,
      barWidth: 1.2,
      backdrop: 0.62,
    });
    // Half of the 74 % track: 74 × 50 / 100 = 37.
    expect(overlayModel('1.2.0', 50).barWidth).toBe(37);
    expect(overlayModel('1.2.0', 100)).toMatchObject({
      status: '下载完成，正在安装…',
      percentText: '100%',
      barWidth: 74,
    });
  });
});

/**
 * What the fake site serves for the two manifests. An Error is thrown as a failed request,
 * undefined gives a 404, and anything else is sent as the body.
 */
interface Site {
  wgt?: unknown;
  meta?: unknown;
}

describe('the update flow on the fake platform', () => {
  let p: Platform;
  let c: FakeControl;
  let site: Site;
  let publicKey = '';

  // Builds an updater without memory of earlier ones. A second call in the same test acts like the
  // next launch of the app, because the storage behind it stays the same.
  function make(root = ROOT): Updater {
    return createUpdater({
      http: p.http,
      dialogs: p.dialogs,
      packages: p.packages,
      openBrowser: (url) => void p.browser.open(url),
      restart: () => p.appHost.restart(),
      quit: () => p.appHost.quit(),
      get: (k) => p.storage.get(k),
      set: (k, v) => void p.storage.set(k, v),
      // Uses the faked setTimeout, so pauses in the flow pass only when a test moves the clock.
      later: (fn, ms) => void setTimeout(fn, ms),
      now: () => Date.now(),
      root,
      publicKey,
    });
  }

  /** Lets real work (the signature check runs outside the faked timers) finish. */
  async function realTicks(n = 20): Promise<void> {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  /** Runs real work and due timers (never further than 1 ms ahead) until `cond` holds. */
  async function until(cond: () => boolean): Promise<void> {
    // Gives up after 200 rounds, so a condition that is never met fails the expectation below
    // instead of hanging the test.
    for (let i = 0; i < 200 && !cond(); i += 1) {
      await realTicks(5);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(cond()).toBe(true);
  }

  // Starts the check and moves the clock on while it runs; awaiting it straight away could block
  // on a timer that nobody advances. Ten rounds of 500 ms make 5 s, longer than the pauses before
  // a restart or quit.
  async function run(u: Updater): Promise<void> {
    const done = u.checkAppUpdate();
    for (let i = 0; i < 10; i += 1) {
      await realTicks();
      await vi.advanceTimersByTimeAsync(500);
    }
    await done;
  }

  // Lists the arguments of the downloads so far: the address, the target path and a number. Called
  // again whenever a test needs the current list.
  const downloads = (): unknown[][] => c.callsTo('packages', 'download').map((x) => x.args);

  beforeEach(async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    ({ platform: p, control: c } = createFakePlatform());
    c.packages.setCanInstall(true);
    c.packages.setVersions({ package: '1.1.163', runtime: '3.8.4' });
    const pkg = await signedPackage();
    // Has to be set before make(), which hands the key to the updater.
    publicKey = pkg.publicKey;
    c.packages.setPackage(pkg.bytes, pkg.signature);
    // Both manifests start out equal to the installed version, so nothing is due until a test
    // replaces one of them.
    site = {
      wgt: { version: '1.1.163', url: 'tovuapp_1.1.163.wgt', compileVersion: '3.8.4' },
      meta: { version: '1.1.163', url: '/app/apk/tovuapp_1.1.163.apk', file: 'tovuapp_1.1.163.apk', size: 0 },
    };
    c.http.handle((req) => {
      // The query is cut off because each request carries the current time in it.
      const path = req.url.replace(ROOT, '').replace(/\?.*$/, '');
      const body = path === '/app/wgt.json' ? site.wgt : path === '/app/meta.json' ? site.meta : undefined;
      if (body === undefined) return httpResponse('not found', 404);
      if (body instanceof Error) throw body;
      return httpResponse(body);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks both manifests without cache, with their time-outs, and stops at an equal version', async () => {
    await run(make());
    const reqs = c.http.requests.map((r) => (r.kind === 'request' ? r.request : null));
    expect(reqs.map((r) => r?.url)).toEqual([
      `${ROOT}/app/wgt.json?t=${Date.UTC(2026, 0, 1)}`,
      `${ROOT}/app/meta.json?t=${Date.UTC(2026, 0, 1)}`,
    ]);
    expect(reqs.map((r) => [r?.timeout, r?.headers?.['Cache-Control']])).toEqual([
      [4000, 'no-cache'],
      [8000, 'no-cache'],
    ]);
    expect(c.dialogs.modals).toEqual([]);
    expect(downloads()).toEqual([]);
  });

  it('installs a newer signed resource package and restarts 1200 ms later', async () => {
    site.wgt = { version: '1.1.170', url: 'tovuapp_1.1.170.wgt', compileVersion: '3.8.4' };
    const file = fakeFile('tovuapp_1.1.170.wgt');
    const steps: DownloadProgress[] = [
      { state: 'downloading', received: 10, total: 100 },
      { state: 'downloading', received: 50, total: 100 },
      { state: 'other', received: 60, total: 100 },
    ];
    c.packages.setDownload({ status: 200, file }, steps);
    c.packages.setInstallResource({ ok: true });
    const u = make();
    const done = u.checkAppUpdate();
    // Waits for the toast with hardly any movement of the clock, so that the steps of 1199 and 1
    // ms below can pin down the moment of the restart.
    await until(() => c.dialogs.toastTitles().length > 0);
    expect(downloads()).toEqual([[`${ROOT}/app/tovuapp_1.1.170.wgt`, '_doc/tovuapp_1.1.170.wgt', 60000]]);
    // The second event came within 350 ms of the first and is not shown.
    expect(c.dialogs.loadings.map((l) => l.title)).toEqual([
      '正在下载更新包 0%',
      '正在下载更新包 10%',
      '正在应用更新，即将自动重启…',
    ]);
    // The next check compares with this value: of 1.1.163 in the package and 1.1.170 stored, the
    // higher one is in effect.
    expect(p.storage.get(TOVU_WGT_VER)).toBe('1.1.170');
    expect(c.dialogs.toastTitles()).toEqual(['更新完成，正在打开最新版…']);
    expect(u.showing()).toBe(false);
    await vi.advanceTimersByTimeAsync(1199);
    expect(c.appHost.restartCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.appHost.restartCount()).toBe(1);
    await done;
  });

  it('treats a package that fails verification as a failed install: marked, never installed, full check next', async () => {
    site.wgt = { version: '1.1.170', url: 'tovuapp_1.1.170.wgt' };
    c.packages.setDownload({ status: 200, file: fakeFile() });
    // The installer is set to succeed, so only the failed verification can keep it from being
    // called.
    c.packages.setInstallResource({ ok: true });
    // The signature belongs to another text and another key than the ones the updater was given.
    c.packages.setPackage(
      new TextEncoder().encode('tampered') as Uint8Array<ArrayBuffer>,
      (await signedPackage()).signature,
    );
    await run(make());
    expect(c.callsTo('packages', 'installResource')).toEqual([]);
    // The mark carries the version in its key, so it does not hold back a later version.
    expect(p.storage.get('TOVU_WGT_FAIL_1.1.170')).toBe(1);
    expect(p.storage.get(TOVU_WGT_VER)).toBeUndefined();
    expect(c.dialogs.loadingShown()).toBe(false);
    expect(c.http.requests.at(-1)?.url).toContain('/app/meta.json');
    // The next launch goes straight to the full check.
    const before = downloads().length;
    // A new updater over the same storage: what stops the second download is the stored mark, not
    // something remembered in memory.
    await run(make());
    expect(downloads()).toHaveLength(before);
  });

  // The rows that name a version use 9.9.9, far above the installed one, so being up to date
  // cannot be the reason that nothing is downloaded.
  it.each([
    ['a failed manifest request', new Error('down')],
    ['a manifest without url', { version: '9.9.9' }],
    ['a manifest that is no record', 'oops'],
    ['a plain-HTTP package', { version: '9.9.9', url: 'http://cdn.test/x.wgt' }],
  ])('falls through to the full check on %s', async (_name, wgt) => {
    site.wgt = wgt;
    await run(make());
    expect(downloads()).toEqual([]);
    expect(c.http.requests.at(-1)?.url).toContain('/app/meta.json');
  });

  it('takes a stored newer resource version as the one in effect', async () => {
    // The installed package still says 1.1.163. Only the stored value makes the offered 1.1.170
    // equal instead of newer.
    p.storage.set(TOVU_WGT_VER, '1.1.170');
    site.wgt = { version: '1.1.170', url: 'x.wgt' };
    await run(make());
    expect(downloads()).toEqual([]);
  });

  it('shows the old-kernel toast and goes to the full check when the compile version differs', async () => {
    // The runtime is 3.8.4. In spite of the toast nothing is downloaded, as the full manifest
    // still names the installed version.
    site.wgt = { version: '1.1.170', url: 'x.wgt', compileVersion: '4.0.0' };
    await run(make());
    expect(c.dialogs.toastTitles()).toEqual(['安装包内核较旧，正在下载完整安装包…']);
    expect(downloads()).toEqual([]);
  });

  it('offers a newer full package with its size and installs it under the overlay', async () => {
    // The url is a bare name, so the download address is built from the file name instead.
    site.meta = { version: '1.2.0', url: 'tovuapp.apk', file: 'tovuapp_1.2.0.apk', size: 50 * 1048576 };
    c.packages.setDownload({ status: 200, file: fakeFile('a.apk') }, [
      { state: 'downloading', received: 0, total: 0 },
      { state: 'downloading', received: 30, total: 100 },
      { state: 'finished', received: 100, total: 100 },
    ]);
    c.packages.setInstallPackage({ ok: true });
    const u = make();
    // Not awaited, because the test moves the clock through the flow step by step.
    void u.checkAppUpdate();
    // The clock hardly moves until the drawing at 100 % has been made. That keeps both progress
    // events within the same short interval as the first drawing.
    await until(() => c.callsTo('packages', 'drawOverlay').length > 1);
    await vi.advanceTimersByTimeAsync(600);
    await until(() => c.dialogs.toastTitles().length > 0);
    // No answer was scripted and the download still starts: the fake confirms dialogs by default.
    expect(c.dialogs.modals[0]).toMatchObject({
      title: '发现新版本 1.2.0',
      content: '当前版本 1.1.163，最新版本 1.2.0，安装包约 50.0MB。是否立即下载并安装？',
      confirmText: '立即更新',
      cancelText: '稍后',
    });
    expect(downloads()).toEqual([[`${ROOT}/app/apk/tovuapp_1.2.0.apk`, '_doc/tovuapp_1.2.0.apk', 60000]]);
    const drawn = c
      .callsTo('packages', 'drawOverlay')
      .map((x) => (x.args[0] as { percentText: string }).percentText);
    // Both events came within 220 ms of the first drawing (a download reports 99 % at most), then 100 %.
    expect(drawn).toEqual(['0%', '100%']);
    expect(c.packages.overlay()).toBeNull();
    expect(c.dialogs.toastTitles()).toEqual(['更新完成，正在打开新版本…']);
    // The app stays open while the toast is shown; quitting follows from a timer that the next
    // line lets run out.
    expect(c.appHost.quitCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1600);
    expect(c.appHost.quitCount()).toBe(1);
    expect(u.showing()).toBe(false);
  });

  // The last three columns are the reason shown in the dialog, the number of downloads and the
  // number of installer calls. Failed downloads are tried twice, while a failure after the
  // download is not repeated.
  it.each([
    ['a 404 download', () => c.packages.setDownload({ status: 404, file: null }), '下载失败（404）', 2, 0],
    ['a download that cannot start', () => c.packages.setDownload('throw'), '无法启动下载', 2, 0],
    [
      'an installer refusal',
      () => {
        c.packages.setDownload({ status: 200, file: fakeFile() });
        c.packages.setInstallPackage({ ok: false, message: '空间不足' });
      },
      '安装未完成（空间不足）',
      1,
      1,
    ],
    [
      'a failed verification',
      () => {
        c.packages.setDownload({ status: 200, file: fakeFile() });
        // Set to succeed, so the zero installer calls in this row come from the verification
        // alone.
        c.packages.setInstallPackage({ ok: true });
        c.packages.setPackage(new Uint8Array(3), 'AAAA');
      },
      '安装未完成',
      1,
      0,
    ],
  ])(
    'on %s marks the version and offers the browser download',
    async (_name, script, text, tries, installs) => {
      site.meta = { version: '1.2.0', url: 'https://cdn.test/a.apk', file: 'a.apk' };
      script();
      // The first answer accepts the update, the second accepts the browser download offered after
      // the failure.
      c.dialogs.answerModal('confirm', 'confirm');
      await run(make());
      expect(c.dialogs.modals[1]).toMatchObject({
        title: '自动更新失败',
        content: `${text}，是否改用浏览器下载？`,
        confirmText: '去下载',
      });
      expect(c.browser.opened).toEqual(['https://cdn.test/a.apk']);
      expect(p.storage.get('TOVU_UPD_FAIL_1.2.0')).toBe(1);
      expect(c.packages.overlay()).toBeNull();
      // A failed download is tried once more; a package that fails verification is never installed.
      expect(downloads()).toHaveLength(tries);
      expect(c.callsTo('packages', 'installPackage')).toHaveLength(installs);
    },
  );

  it('offers only the manual download for a version whose automatic update failed', async () => {
    site.meta = { version: '1.2.0', url: '/app/apk/a.apk', file: 'a.apk' };
    // The same mark that a failed automatic update leaves behind. With it the usual offer is
    // skipped, and comparing the whole list of dialogs proves that only the manual one appears.
    p.storage.set('TOVU_UPD_FAIL_1.2.0', 1);
    await run(make());
    expect(c.dialogs.modals).toEqual([
      expect.objectContaining({
        title: '发现新版本 1.2.0',
        content: '上次自动更新未完成，建议手动下载安装。',
        confirmText: '去下载',
      }),
    ]);
    expect(c.browser.opened).toEqual([`${ROOT}/app/apk/a.apk`]);
    expect(downloads()).toEqual([]);
  });

  // The last row relies on comparing numbers: 1.1.9 is older than 1.1.163 because 9 is less than
  // 163, although it sorts higher as text. Without an installed version no offer is made.
  it.each([
    ['a plain-HTTP package', { version: '1.2.0', url: 'http://cdn.test/a.apk' }, '1.1.163'],
    ['no installed version', { version: '1.2.0', url: '/a.apk' }, ''],
    ['an older version', { version: '1.1.9', url: '/a.apk' }, '1.1.163'],
  ])('ends the full check without a dialog for %s', async (_name, meta, pkg) => {
    site.meta = meta;
    c.packages.setVersions({ package: pkg });
    await run(make());
    expect(c.dialogs.modals).toEqual([]);
  });

  it('does nothing on "稍后"', async () => {
    site.meta = { version: '1.2.0', url: '/a.apk' };
    c.dialogs.answerModal('cancel');
    await run(make());
    expect(downloads()).toEqual([]);
    expect(c.browser.opened).toEqual([]);
  });

  it('starts no check while a download runs', async () => {
    site.meta = { version: '1.2.0', url: '/a.apk' };
    // Holds the resolver of the latest download, so the test decides when that download ends. Each
    // new download replaces it.
    let finish: (v: { status: number; file: null }) => void = () => undefined;
    p.packages.download = () => new Promise((resolve) => (finish = resolve));
    const u = make();
    const first = u.checkAppUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(u.showing()).toBe(true);
    const asked = c.http.requests.length;
    // Both calls return while the download is still open and send no request, so awaiting them
    // does not block the test.
    await u.checkAppUpdate();
    await u.tqCheckApk();
    expect(c.http.requests).toHaveLength(asked);
    finish({ status: 500, file: null });
    // The retry has to start before the next finish(), or the call would go to the first promise,
    // which is already settled.
    await vi.advanceTimersByTimeAsync(0);
    // The one retry.
    finish({ status: 500, file: null });
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(u.showing()).toBe(false);
  });

  describe('where nothing installs', () => {
    // Runs after the outer beforeEach and overrides parts of it. The package version stays at
    // 1.1.163, as the dialog below shows.
    beforeEach(() => {
      c.packages.setCanInstall(false);
      c.packages.setVersions({ runtime: '' });
    });

    it('offers a newer web build of the site and reloads onto it', async () => {
      site.wgt = { version: '1.1.170', url: 'tovuapp_1.1.170.wgt', compileVersion: '3.8.4' };
      await run(make());
      expect(c.dialogs.modals[0]).toMatchObject({
        title: '发现新版本 1.1.170',
        content: '当前版本 1.1.163，最新版本 1.1.170。是否立即下载并安装？',
      });
      // Storing the version before the page comes back keeps the same build from being offered
      // again: 1.1.170 is then the one in effect.
      expect(p.storage.get(TOVU_WGT_VER)).toBe('1.1.170');
      expect(c.appHost.restartCount()).toBe(1);
      expect(downloads()).toEqual([]);
    });

    it('refuses a web build on another origin', async () => {
      // The version is newer, as in the test above, so the foreign origin is what prevents the
      // offer.
      site.wgt = { version: '1.1.170', url: 'https://elsewhere.test/x.wgt' };
      await run(make());
      expect(c.dialogs.modals).toEqual([]);
      expect(c.appHost.restartCount()).toBe(0);
    });

    it('opens the download page for a newer full package', async () => {
      site.meta = { version: '1.2.0', url: '/app/apk/a.apk', file: 'a.apk' };
      await run(make());
      // The site's download page is opened, not the package address from the manifest.
      expect(c.browser.opened).toEqual([`${ROOT}/app/dl.php`]);
      expect(downloads()).toEqual([]);
    });
  });
});
