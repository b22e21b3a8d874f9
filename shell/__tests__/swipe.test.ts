/*
 * Feeds tables of gestures to decideSwipe and compares the whole decision. A short description of
 * a gesture is filled up with defaults, turned into the input that decideSwipe takes, and matched
 * against one of the decisions named below. The first group fixes the limits of what counts as a
 * swipe; the other two fix where a left and a right swipe lead.
 */
import { describe, expect, it } from 'vitest';
import { decideSwipe, SWIPE_FORWARD_MAP, type SwipeDecision, type SwipeInput } from '../swipe';

const HOME = '/pages/index/index';
const CENTRE = '/pages/users/fufen_center/index';
const CODE = '/pages/users/fufen_code/index';
const DECLARE = '/pages/declare/index';

/**
 * Just dx is required, and its sign gives the direction. A row names the values it is about and
 * leaves the rest to the defaults in gesture().
 */
interface Gesture {
  dx: number;
  dy?: number;
  ms?: number;
  startY?: number;
  minY?: number;
  locked?: boolean;
  route?: string;
  stack?: number;
  back?: unknown;
  map?: SwipeInput['forwardMap'];
}

/** A gesture starting at (200, startY) at t=1000 and moving dx, dy in ms. */
function gesture({
  dx,
  dy = 0,
  ms = 200,
  startY = 400,
  minY = 0,
  locked = false,
  route = DECLARE,
  stack = 1,
  back,
  map,
}: Gesture): SwipeInput {
  // With the defaults, dx 120 runs from x 200 to 320 at a steady y of 400 within 200 ms, on the
  // only page of the stack, so just the named values can make a row fail.
  return {
    start: { x: 200, y: startY, t: 1000 },
    end: { x: 200 + dx, y: startY + dy, t: 1000 + ms },
    locked,
    minY,
    route,
    stackLength: stack,
    backRoute: back,
    ...(map ? { forwardMap: map } : {}),
  };
}

/**
 * Not a swipe at all, as opposed to the next constant, a real swipe that leads nowhere. Both carry
 * the action none, and swiped alone tells them apart.
 */
const ignored: SwipeDecision = { swiped: false, action: { kind: 'none' } };
const nothing: SwipeDecision = { swiped: true, action: { kind: 'none' } };
const back: SwipeDecision = { swiped: true, action: { kind: 'back' } };
const relaunch = (route: string): SwipeDecision => ({ swiped: true, action: { kind: 'relaunch', route } });
const push = (route: string): SwipeDecision => ({ swiped: true, action: { kind: 'push', route } });

describe('what counts as a swipe', () => {
  // Limits, with their edges: at most 800 ms, at least 55 px sideways, and dx at least 1.3 times
  // dy without regard to sign. For dy 50 that makes 65, so dx 60 is too steep and 65 just passes.
  // A start at exactly minY is accepted.
  it.each<[string, Gesture, SwipeDecision]>([
    ['slow: 801 ms', { dx: 120, ms: 801, stack: 2 }, ignored],
    ['800 ms still counts', { dx: 120, ms: 800, stack: 2 }, back],
    ['short: 54 px', { dx: 54, stack: 2 }, ignored],
    ['short to the left: -54 px', { dx: -54, route: CENTRE }, ignored],
    ['55 px counts', { dx: 55, stack: 2 }, back],
    ['steep: dx 60, dy 50', { dx: 60, dy: 50, stack: 2 }, ignored],
    ['steep upwards: dx -60, dy -50', { dx: -60, dy: -50, route: CENTRE }, ignored],
    ['dx 65, dy 50 (exactly 1.3x) counts', { dx: 65, dy: 50, stack: 2 }, back],
    ['locked (a swipe was just acted on)', { dx: 120, stack: 2, locked: true }, ignored],
    ['home dead band: starts at y 209 of 210', { dx: -120, startY: 209, minY: 210, route: HOME }, ignored],
    [
      'home dead band: starts at y 210 of 210',
      { dx: -120, startY: 210, minY: 210, route: HOME },
      push('/pages/goods_browse/index'),
    ],
    [
      'no dead band with swMinY 0',
      { dx: -120, startY: 2, minY: 0, route: HOME },
      push('/pages/goods_browse/index'),
    ],
  ])('%s', (_name, g, expected) => {
    expect(decideSwipe(gesture(g))).toEqual(expected);
  });
});

describe('a left swipe', () => {
  // Walks the real map, so a new entry is covered without a new row. An entry with null is a page
  // without a forward page: the swipe counts but opens nothing.
  it.each<[string, string | null]>(Object.entries(SWIPE_FORWARD_MAP))('on %s opens %s', (route, next) => {
    expect(decideSwipe(gesture({ dx: -120, route, stack: 2 }))).toEqual(next ? push(next) : nothing);
  });

  // Forward pages are pushed, except that a main route is relaunched and the current route is left
  // alone. Rows with their own map replace the default one to reach those two cases.
  it.each<[string, Gesture, SwipeDecision]>([
    ['points centre pushes the member code page', { dx: -80, route: CENTRE, stack: 3 }, push(CODE)],
    ['member centre pushes the points centre', { dx: -80, route: '/pages/user/index' }, push(CENTRE)],
    ['home pushes goods browsing', { dx: -80, route: HOME }, push('/pages/goods_browse/index')],
    ['mailbox: nothing, but it still counts as a swipe', { dx: -80, route: '/pages/mailbox/index' }, nothing],
    ['a route outside the map: nothing', { dx: -80, route: DECLARE }, nothing],
    [
      'a forward page that is a main route is relaunched',
      { dx: -80, route: CODE, map: { [CODE]: '/pages/user/index' } },
      relaunch('/pages/user/index'),
    ],
    [
      'a forward page equal to the current route: nothing',
      { dx: -80, route: CODE, map: { [CODE]: CODE } },
      nothing,
    ],
    ['a stored back route plays no part', { dx: -80, route: DECLARE, back: CENTRE }, nothing],
  ])('%s', (_name, g, expected) => {
    expect(decideSwipe(gesture(g))).toEqual(expected);
  });
});

describe('a right swipe', () => {
  // The order of choice is: more than one page goes back and disregards the stored route; a single
  // page relaunches the stored route, even its own; without one it relaunches home, unless it is
  // home already.
  it.each<[string, Gesture, SwipeDecision]>([
    ['two pages: back one', { dx: 80, stack: 2 }, back],
    ['three pages with a back route stored: back one', { dx: 80, stack: 3, back: CENTRE }, back],
    ['home, only page, no back route: nothing', { dx: 80, route: HOME }, nothing],
    ['elsewhere, only page, no back route: home', { dx: 80, route: DECLARE }, relaunch(HOME)],
    [
      'only page with a back route: relaunches it',
      { dx: 80, route: DECLARE, back: '/pages/goods_details/native?id=7' },
      relaunch('/pages/goods_details/native?id=7'),
    ],
    [
      'home, only page, with a back route: relaunches it',
      { dx: 80, route: HOME, back: CENTRE },
      relaunch(CENTRE),
    ],
    [
      'back route equal to the current route: still relaunched',
      { dx: 80, route: CENTRE, back: CENTRE },
      relaunch(CENTRE),
    ],
  ])('%s', (_name, g, expected) => {
    expect(decideSwipe(gesture(g))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['a number', 42],
    ['null', null],
    ['a flag', true],
    ['a record', { route: CENTRE }],
    ['a list', [CENTRE]],
  ])('a stored back route of the wrong kind (%s) counts as absent', (_name, stored) => {
    // Both routes are tried because the fallback differs: elsewhere an unusable value leads home,
    // while at home it leads nowhere.
    expect(decideSwipe(gesture({ dx: 80, route: DECLARE, back: stored }))).toEqual(relaunch(HOME));
    expect(decideSwipe(gesture({ dx: 80, route: HOME, back: stored }))).toEqual(nothing);
  });
});
