import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoState } from '../state';
import { reply, ok } from '../reply';
import { bodyFields } from '../request';
import { escapeHtml, notFoundPage, webPageResponse } from '../webPage';
import { ADMIN_PREFIX, isAdminCaller } from './admin';

/**
 * The self-update files of the shop's site: the resource-package manifest "/app/wgt.json", the
 * full-package manifest "/app/meta.json", signed demo packages under "/app/" and "/app/apk/"
 * (each with its signature at its address plus ".sig") and the download page "/app/dl.php".
 * By default both manifests name the version the app carries, so nothing is offered; the
 * switches of `POST /__admin/update` announce newer versions or break the files.
 */

export const DEMO_APP_VERSION = '1.1.163';
export const DEMO_NEWER_WGT_VERSION = '1.1.170';
export const DEMO_NEWER_APK_VERSION = '1.2.0';
export const DEMO_COMPILE_VERSION = '3.8.4';

/**
 * The demo shop's package-signing key (PKCS#8, base64), used unless the setting
 * `DEMO_UPDATE_SIGNING_KEY` names another; the app carries its public half. A demo key only.
 */
export const DEMO_UPDATE_SIGNING_KEY =
  'MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgoUAERHW3sDtJGeS+W5F0a4+FW9UTrwtzS+Q9Z6jKIl6hRANCAAR1Wb4Up7cDlagkoGnzOGOJu4rIuqdiGIfD8jZZbiygAztjAp3kuX0MzTARW/cb8Vwl4mJ/7ICKwhTGyxZnuYjU';

export interface UpdateSwitches {
  /** "/app/wgt.json" announces a newer resource package. */
  resource: boolean;
  /** "/app/meta.json" announces a newer full package. */
  full: boolean;
  /** Both manifests answer text that is no JSON. */
  broken: boolean;
  /** The packages (and their signatures) answer 404. */
  missingPackage: boolean;
}

const SWITCH_NAMES = ['resource', 'full', 'broken', 'missingPackage'] as const;

function offSwitches(): UpdateSwitches {
  return { resource: false, full: false, broken: false, missingPackage: false };
}

const PACKAGE_NAME = /^tovuapp_(\d{1,4}(?:\.\d{1,4}){1,3})\.(wgt|apk)(\.sig)?$/;

/** The bytes of a demo package: a fixed text per kind and version, 8 KB or (a full package) 1.5 MB. */
export function demoPackageBytes(kind: 'wgt' | 'apk', version: string): Buffer {
  const line = `Ketrova demo ${kind === 'wgt' ? 'resource' : 'full'} package ${version}\n`;
  const size = kind === 'wgt' ? 8192 : 1572864;
  return Buffer.alloc(size, line, 'utf8');
}

function signingKey(): KeyObject {
  const setting = typeof process !== 'undefined' ? (process.env.DEMO_UPDATE_SIGNING_KEY ?? '').trim() : '';
  return createPrivateKey({
    key: Buffer.from(setting || DEMO_UPDATE_SIGNING_KEY, 'base64'),
    format: 'der',
    type: 'pkcs8',
  });
}

/** The package's ECDSA P-256 / SHA-256 signature, raw r||s in base64. */
export function signPackage(bytes: Buffer, key: KeyObject = signingKey()): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

export function mountUpdateRoutes(app: Hono<DemoEnv>, state: DemoState, appOrigins: readonly string[]): void {
  let switches = offSwitches();
  state.onReset(() => {
    switches = offSwitches();
  });
  let key: KeyObject | null = null;
  const signatures = new Map<string, string>();

  const noStore = { 'cache-control': 'no-store' };
  const brokenManifest = (c: DemoContext): Response =>
    c.body('{"version": "1.', 200, { 'content-type': 'application/json; charset=utf-8', ...noStore });

  app.get('/app/wgt.json', (c) => {
    if (switches.broken) return brokenManifest(c);
    const version = switches.resource ? DEMO_NEWER_WGT_VERSION : DEMO_APP_VERSION;
    return c.json(
      { version, url: `tovuapp_${version}.wgt`, compileVersion: DEMO_COMPILE_VERSION },
      200,
      noStore,
    );
  });

  app.get('/app/meta.json', (c) => {
    if (switches.broken) return brokenManifest(c);
    const version = switches.full ? DEMO_NEWER_APK_VERSION : DEMO_APP_VERSION;
    const file = `tovuapp_${version}.apk`;
    return c.json(
      { version, url: `/app/apk/${file}`, file, size: demoPackageBytes('apk', version).length },
      200,
      noStore,
    );
  });

  const servePackage = (c: DemoContext, kind: 'wgt' | 'apk'): Response => {
    const m = PACKAGE_NAME.exec(c.req.param('name') ?? '');
    if (!m || m[2] !== kind || switches.missingPackage) return notFoundPage(c, appOrigins);
    const version = m[1] ?? '';
    const bytes = demoPackageBytes(kind, version);
    if (m[3]) {
      const id = `${kind}:${version}`;
      let sig = signatures.get(id);
      if (sig === undefined) {
        key ??= signingKey();
        sig = signPackage(bytes, key);
        if (signatures.size < 100) signatures.set(id, sig);
      }
      return c.text(sig, 200, noStore);
    }
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="tovuapp_${version}.${kind}"`,
      ...noStore,
    });
  };
  app.get('/app/dl.php', (c) => {
    const version = switches.full ? DEMO_NEWER_APK_VERSION : DEMO_APP_VERSION;
    const file = `tovuapp_${version}.apk`;
    return webPageResponse(
      c,
      {
        title: '下载 Ketrova 应用',
        body:
          `<p>最新版本 ${escapeHtml(version)}</p>` +
          `<p><a href="/app/apk/${escapeHtml(file)}" download>下载安装包（${escapeHtml(file)}）</a></p>` +
          '<p>下载完成后打开安装包，按提示安装即可。</p>',
      },
      appOrigins,
    );
  });

  app.get('/app/apk/:name', (c) => servePackage(c, 'apk'));
  app.get('/app/:name', (c) => servePackage(c, 'wgt'));

  // POST /__admin/update {resource?, full?, broken?, missingPackage?}: flips the update switches.
  app.post(`${ADMIN_PREFIX}/update`, async (c) => {
    if (!isAdminCaller(c)) return c.json(reply(403, 'loopback callers only', {}), 403);
    const f = await bodyFields(c);
    const next = { ...switches };
    for (const [name, value] of Object.entries(f)) {
      if (!(SWITCH_NAMES as readonly string[]).includes(name) || typeof value !== 'boolean')
        return c.json(reply(400, `bad field: ${name}`, {}), 400);
      next[name as keyof UpdateSwitches] = value;
    }
    switches = next;
    return ok(c, { ...switches });
  });
}
