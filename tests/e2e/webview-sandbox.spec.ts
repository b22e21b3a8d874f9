/*
 * Checks that a page from another site, embedded in the ticket host after a scan, stays inside its
 * frame. Both hosts are served by routes of the browser context, so no real site is contacted. The
 * foreign page tries a script and then a form aimed at the top window, and the target host's route
 * records any request that gets out. An empty record and an unchanged app address together show
 * that neither attempt moved the window.
 */
import { qrCameraLaunch } from './support/camera';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const TICKET = '[data-route="/pages/webview/index"]';
const FOREIGN = 'http://foreign.test/takeover.html';
const ELSEWHERE = 'http://elsewhere.test/';

// A page of another site that tries to take the app's window over, by script and by form.
const TAKEOVER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>外站</title></head>
<body>
<h1>外站页面</h1>
<button id="script" type="button">脚本跳转</button>
<form action="${ELSEWHERE}form" method="post" target="_top"><input name="x" value="1"><button type="submit">表单跳转</button></form>
<p id="out"></p>
<script>
document.getElementById('script').addEventListener('click', function () {
  try { top.location.href = '${ELSEWHERE}script'; document.getElementById('out').textContent = 'asked'; }
  catch (e) { document.getElementById('out').textContent = 'refused'; }
});
</script>
</body></html>`;

// The home scanner reads an address on another host: it opens in the ticket host.
test.use(qrCameraLaunch(FOREIGN));

test('a foreign page opened from a scan cannot navigate the app window, by script or by a form to _top', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  const elsewhere: string[] = [];
  await page
    .context()
    .route('http://foreign.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: TAKEOVER_PAGE }),
    );
  // Requests are answered as well as recorded, so a navigation that got through would really
  // replace the app and fail the later checks too.
  await page.context().route(`${ELSEWHERE}**`, (route) => {
    elsewhere.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>taken over</h1>' });
  });

  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  const appUrl = page.url();
  await page.getByRole('button', { name: '扫码识别商品/会员' }).click();
  await expect(page.locator(TICKET)).toBeVisible({ timeout: 15000 });

  const iframe = page.locator(`${TICKET} iframe`);
  await expect(iframe).toHaveAttribute('src', FOREIGN);
  // Sorting makes the order of the tokens irrelevant, while the exact match fails on any extra
  // one, such as a permission for top navigation.
  expect((await iframe.getAttribute('sandbox'))?.split(/\s+/).sort()).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-same-origin',
    'allow-scripts',
  ]);
  const frame = page.frameLocator(`${TICKET} iframe`);
  await expect(frame.getByRole('heading', { name: '外站页面' })).toBeVisible();

  // A tap is a user activation: the script's top navigation is still refused.
  await frame.getByRole('button', { name: '脚本跳转' }).tap();
  // The handler writes a word whether the assignment throws or not, so text here only proves that
  // the script ran.
  await expect(frame.locator('#out')).not.toHaveText('');
  await frame.getByRole('button', { name: '表单跳转' }).tap();
  // A navigation starts after the tap returns, so it gets time to reach the recording route before
  // the list is checked.
  await page.waitForTimeout(800);

  expect(elsewhere).toEqual([]);
  expect(page.url()).toBe(appUrl);
  await expect(page.locator(TICKET)).toBeVisible();
  await expect(frame.getByRole('heading', { name: '外站页面' })).toBeVisible();
});
