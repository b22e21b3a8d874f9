import type { Page } from '@playwright/test';
import { swipeMinY } from '../../pages/goods_details/rules';
import { COUNT_HISTORY_STEPS, documentOverscrollX, historySteps, scrollAreas } from './support/areas';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';
import { swipe } from './support/touch';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
const PRODUCT = '/pages/goods_details/native';
const CHAT = '/pages/cs/index';
const DECLARE = '/pages/declare/index';
const CONSOLE = '/pages/manage/fufen_admin/index';
const MEMBER_CENTRE = '/pages/user/index';
const POINTS_CENTRE = '/pages/users/fufen_center/index';
const RIGHTS = '/pages/users/privacy_rights/index';
const WEB_PRODUCT = '/pages/goods_details/index';

type Step = (page: Page) => Promise<void>;

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shown(page, HOME)).toBeVisible();
}
const tap =
  (route: string, name: string | RegExp, pick: 'first' | 'last' = 'first'): Step =>
  async (page) => {
    await page.getByRole('button', { name })[pick]().click();
    await expect(shown(page, route)).toBeVisible();
  };
const openBrowse = tap(BROWSE, /全部商品/);
const openProduct: Step = async (page) => {
  await shown(page, BROWSE).getByRole('main', { name: '商品列表' }).getByRole('button').first().click();
  await expect(shown(page, PRODUCT)).toBeVisible();
};
const openChat = tap(CHAT, '咨询订购', 'last');
const openDeclare = tap(DECLARE, /申报投诉/);
const openConsole = tap(CONSOLE, '福分管理');
const openMemberCentre = tap(MEMBER_CENTRE, /我的/);
const openPointsCentre = tap(POINTS_CENTRE, /福分推广中心/);
const openRights = tap(RIGHTS, /个人信息权利/);
// No control opens the web product page: the test build's hook pushes it.
const openWebProduct: Step = async (page) => {
  await page.evaluate(() =>
    (window as unknown as { __ketrovaE2E: { push(u: string): Promise<void> } }).__ketrovaE2E.push(
      '/pages/goods_details/index?id=5&buy=1',
    ),
  );
  await expect(shown(page, WEB_PRODUCT).getByText('到手价')).toBeVisible();
};

interface SwipingPage {
  name: string;
  route: string;
  /** From home to the page. */
  road: Step[];
  /** The page's dead band: page swipes start at or below it. */
  minY: number;
  /** Where one right swipe lands: the route shown and the pages on the stack. */
  back: { route: string; pages: number };
  /** Scrolling areas that must be among those found, each with a point to start from. */
  areas: string[];
  /** Signs the manager in first. */
  manager?: boolean;
}

const SWIPING_PAGES: SwipingPage[] = [
  {
    name: 'home',
    route: HOME,
    road: [],
    minY: 210,
    back: { route: HOME, pages: 1 },
    areas: ['rail', 'wall'],
  },
  {
    name: 'goods browsing',
    route: BROWSE,
    road: [openBrowse],
    minY: 0,
    back: { route: HOME, pages: 1 },
    areas: ['grid'],
  },
  {
    name: 'the product page',
    route: PRODUCT,
    road: [openBrowse, openProduct],
    // The browser platform reports no status bar, so the page's fallback applies.
    minY: swipeMinY(undefined, 390),
    back: { route: BROWSE, pages: 2 },
    areas: ['goods__body'],
  },
  {
    name: 'the web product page',
    route: WEB_PRODUCT,
    road: [openWebProduct],
    minY: 0,
    back: { route: HOME, pages: 1 },
    areas: ['page-design'],
  },
  {
    name: 'the chat',
    route: CHAT,
    road: [openBrowse, openProduct, openChat],
    minY: 0,
    back: { route: PRODUCT, pages: 3 },
    areas: ['list'],
  },
  {
    name: 'the declarations page',
    route: DECLARE,
    road: [openDeclare],
    minY: 0,
    back: { route: HOME, pages: 1 },
    areas: [],
  },
  {
    name: 'the member centre',
    route: MEMBER_CENTRE,
    // Opened by relaunch: alone on the stack, a right swipe relaunches home.
    road: [openMemberCentre],
    minY: 0,
    back: { route: HOME, pages: 1 },
    areas: [],
  },
  {
    name: 'the points centre',
    route: POINTS_CENTRE,
    road: [openMemberCentre, openPointsCentre],
    minY: 0,
    back: { route: MEMBER_CENTRE, pages: 1 },
    areas: [],
    manager: true,
  },
  {
    name: 'the rights page',
    route: RIGHTS,
    road: [openMemberCentre, openRights],
    minY: 0,
    back: { route: MEMBER_CENTRE, pages: 1 },
    areas: [],
    manager: true,
  },
  {
    name: 'the points console',
    route: CONSOLE,
    road: [openConsole],
    minY: 0,
    back: { route: HOME, pages: 1 },
    areas: [],
    manager: true,
  },
];

async function walk(page: Page, road: Step[]): Promise<void> {
  await openHome(page);
  for (const step of road) await step(page);
}

/** What the app shows a moment after a swipe: the top route, the stack, history steps, a quit. */
async function outcome(page: Page): Promise<string> {
  await page.waitForTimeout(700);
  const quit = await page.getByText('已退出').count();
  if (quit > 0) return 'quit';
  const route = await page.locator('[data-route]:visible').getAttribute('data-route');
  const pages = await page.locator('[data-route]').count();
  return `${route} on ${pages} pages, ${await historySteps(page)} history steps`;
}

test.beforeEach(async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.addInitScript({ content: COUNT_HISTORY_STEPS });
});

for (const p of SWIPING_PAGES) {
  test(`a right swipe starting on any scrolling area of ${p.name} makes exactly one move`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (p.manager) await signInManager(page);
    await walk(page, p.road);
    expect(await documentOverscrollX(page)).toEqual(['none', 'none']);

    const areas = await scrollAreas(page, p.route, p.minY);
    const reachable = areas.filter((a) => a.start !== null).map((a) => a.name);
    expect(reachable).toEqual(expect.arrayContaining(p.areas));
    // Sideways input inside a scroller belongs to the page (pan-y), or to a strip that turns by
    // itself; a sideways overscroll is never held inside the page, so the document stops it.
    expect
      .soft(
        areas.map((a) => `${a.name}: ${a.ownGesture ? 'own' : a.touchAction}, overscroll-x ${a.overscrollX}`),
      )
      .toEqual(areas.map((a) => `${a.name}: ${a.ownGesture ? 'own' : 'pan-y'}, overscroll-x auto`));

    const seen: string[] = [];
    const wanted: string[] = [];
    let ready = true;
    for (const area of areas) {
      if (!area.start) continue;
      if (!ready) await walk(page, p.road);
      const steps = await historySteps(page);
      const pages = await page.locator('[data-route]').count();
      await swipe(page, {
        from: area.start,
        to: { x: area.start.x + 240, y: area.start.y + 5 },
        durationMs: 250,
      });
      // A strip that turns by itself keeps the gesture: the page stays.
      const back = area.ownGesture ? { route: p.route, pages } : p.back;
      wanted.push(`${area.name}: ${back.route} on ${back.pages} pages, ${steps} history steps`);
      seen.push(`${area.name}: ${await outcome(page)}`);
      ready = seen.at(-1) === wanted.at(-1) && back.route === p.route && back.pages === pages;
    }
    expect(seen).toEqual(wanted);
    expect(errors).toEqual([]);
  });
}

test('with a back route stored, a right swipe on the lone home relaunches it once and it stays', async ({
  page,
}) => {
  await page.addInitScript(
    `localStorage.setItem('tovu_back_route', JSON.stringify(${JSON.stringify(BROWSE)}));`,
  );
  await openHome(page);
  const [wall] = (await scrollAreas(page, HOME, 210)).filter((a) => a.name === 'wall');
  expect(wall?.start).toBeTruthy();
  if (!wall?.start) return;
  await swipe(page, {
    from: wall.start,
    to: { x: wall.start.x + 240, y: wall.start.y + 5 },
    durationMs: 250,
  });
  await expect(shown(page, BROWSE)).toBeVisible();
  expect(await outcome(page)).toBe(`${BROWSE} on 1 pages, 0 history steps`);
});
