/**
 * Settings of this build: where the shop lives and the texts that name it. Each is read from the
 * build's environment (VITE_*), with the demo shop's values as defaults.
 */
const env = import.meta.env;

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const DEMO_BASE_URL = 'http://127.0.0.1:8300';
/** The demo shop's package-signing key (its private half is the demo server's setting). */
export const DEMO_UPDATE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEdVm+FKe3A5WoJKBp8zhjibuKyLqnYhiHw/I2WW4soAM7YwKd5Ll9DM0wEVv3G/FcJeJif+yAisIUxssWZ7mI1A==';

export const settings = Object.freeze({
  /** The shop server's base URL, without a trailing slash. */
  baseUrl: stripTrailingSlashes(pick(env.VITE_SHOP_BASE_URL, DEMO_BASE_URL)),
  /** The shop's site root (web pages, update files); the base URL unless set apart. */
  siteRoot: stripTrailingSlashes(pick(env.VITE_SITE_ROOT, pick(env.VITE_SHOP_BASE_URL, DEMO_BASE_URL))),
  /** Base URL of static files (pictures, per-category lists). */
  staticBase: stripTrailingSlashes(pick(env.VITE_STATIC_BASE_URL, pick(env.VITE_SHOP_BASE_URL, DEMO_BASE_URL))),
  shopHost: pick(env.VITE_SHOP_HOST, '127.0.0.1'),
  shopPhone: pick(env.VITE_SHOP_PHONE, '400-000-0000'),
  shopName: pick(env.VITE_SHOP_NAME, 'Ketrova 家电'),
  shopBranch: pick(env.VITE_SHOP_BRANCH, '示范门店'),
  shopAddress: pick(env.VITE_SHOP_ADDRESS, '示范路 1 号'),
  shopHours: pick(env.VITE_SHOP_HOURS, '09:00-21:00'),
  afterSalesPhone: pick(env.VITE_AFTER_SALES_PHONE, '400-000-0001'),
  shopTown: pick(env.VITE_SHOP_TOWN, '青山'),
  nearestCity: pick(env.VITE_NEAREST_CITY, '江城'),
  filingIcp: pick(env.VITE_FILING_ICP, '示ICP备00000000号-1A'),
  filingIcpUrl: pick(env.VITE_FILING_ICP_URL, 'http://127.0.0.1:8300/filing/icp'),
  filingPolice: pick(env.VITE_FILING_POLICE, '示公网安备00000000000000号'),
  filingPoliceUrl: pick(env.VITE_FILING_POLICE_URL, 'http://127.0.0.1:8300/filing/police'),
  /** Key that update packages must be signed with (SPKI, base64); the demo shop's by default. */
  updatePublicKey: pick(env.VITE_UPDATE_PUBLIC_KEY, DEMO_UPDATE_PUBLIC_KEY),
});

export type Settings = typeof settings;
