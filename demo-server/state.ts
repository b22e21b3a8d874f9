import { buildLargeCatalogue, buildSeed } from './fixtures';
import { capList, capMap } from './limits';
import type {
  AdvertMode,
  CatalogueMode,
  DemoCategory,
  DemoMember,
  DemoProduct,
  DemoSeed,
  DemoSite,
} from './fixtures';

/** Random hex text from the platform's secure generator. */
export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A theme-apply or layout request, kept so tests can see what the app asked for. */
export interface ThemeRecord {
  kind: 'apply' | 'layout';
  id: string;
  type?: string;
}

/** Member tokens kept at most; the oldest is forgotten first. */
export const MAX_MEMBER_TOKENS = 10_000;
/** Theme and layout requests kept for the tests to see; the oldest go first. */
export const MAX_THEME_REQUESTS = 200;

/**
 * The demo shop's whole state, in memory. The object stays the same across `reset()`, so a
 * test may keep a reference to it.
 */
export class DemoState {
  site!: DemoSite;
  members!: DemoMember[];
  /** The catalogue served now, in list order (see `catalogue`). */
  products!: DemoProduct[];
  categories!: DemoCategory[];
  /** Which catalogue `products` holds; `setCatalogue` switches it. */
  catalogue!: CatalogueMode;
  /** Opening advert: pictures (seeded), video only, or off (status 0). */
  advert!: AdvertMode;
  langVersion!: number | string;
  /** Every answer is held back this long, in ms (0: at once); see routes/replyDelay.ts. */
  replyDelayMs = 0;
  themeRequests: ThemeRecord[] = [];
  private memberTokens = new Map<string, number>();
  private readonly resetHooks: (() => void)[] = [];
  private readonly seed: DemoSeed;

  constructor(seed: Partial<DemoSeed> = {}) {
    this.seed = buildSeed(seed);
    this.reset();
  }

  /** Back to the seed: catalogue, members and switches restored, issued tokens forgotten. */
  reset(): void {
    const copy = structuredClone(this.seed);
    this.site = copy.site;
    this.members = copy.members;
    this.categories = copy.categories;
    this.setCatalogue(copy.catalogue);
    this.advert = copy.advert;
    this.langVersion = copy.langVersion;
    this.replyDelayMs = 0;
    this.themeRequests = [];
    this.memberTokens = new Map();
    for (const hook of this.resetHooks) hook();
  }

  /** Runs `hook` on every later `reset()`, after the seed is back: records kept beside the state. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Notes a theme or layout request, keeping the latest ones. */
  recordTheme(record: ThemeRecord): void {
    this.themeRequests.push(record);
    capList(this.themeRequests, MAX_THEME_REQUESTS);
  }

  /** Serves the seeded catalogue, the large one or none; earlier changes to products are dropped. */
  setCatalogue(mode: CatalogueMode): void {
    this.catalogue = mode;
    this.products =
      mode === 'normal' ? structuredClone(this.seed.products) : mode === 'large' ? buildLargeCatalogue() : [];
  }

  member(uid: number): DemoMember | null {
    return this.members.find((m) => m.uid === uid) ?? null;
  }

  product(id: number): DemoProduct | null {
    return this.products.find((p) => p.id === id) ?? null;
  }

  /** Issues a fresh member token (random per run). Throws for a uid that is not seeded. */
  issueMemberToken(uid: number): string {
    if (!this.member(uid)) throw new Error(`demo server: no member with uid ${uid}`);
    const token = randomHex(24);
    this.memberTokens.set(token, uid);
    capMap(this.memberTokens, MAX_MEMBER_TOKENS);
    return token;
  }

  revokeMemberToken(token: string): void {
    this.memberTokens.delete(token);
  }

  /** The member a token was issued to, or null for an unknown or revoked token. */
  memberForToken(token: string): DemoMember | null {
    const uid = this.memberTokens.get(token);
    return uid === undefined ? null : this.member(uid);
  }
}
