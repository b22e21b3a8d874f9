import { describe, expect, it } from 'vitest';
import { staticWallHtml } from '../staticWall';
import { EAGER_CARDS } from '../../../pages/index/picture';
import type { ProductSummary } from '../../../pages/index/product';

const product = (id: number, store_name: string, image = `/uploads/${id}.jpg`): ProductSummary => ({
  id,
  store_name,
  keyword: '',
  price: 1999,
  image,
  cate_id: 1,
  stock: 3,
  unit_name: '台',
  consult: 0,
});

describe('the static page of the wall', () => {
  it('holds the wall in the app order, text escaped, the first screen of pictures at once', () => {
    const items = [
      product(9, '<b>奇怪</b> & "名字"'),
      ...Array.from({ length: 8 }, (_, i) => product(20 - i, `美的空调 ${i}`)),
      product(1, '九阳电饭煲', 'placeholder.png'),
    ];
    const html = staticWallHtml(items, { baseUrl: 'http://shop.test', staticBase: 'http://static.test' });
    const names = [...html.matchAll(/<h3 class="card__name">([^<]*)<\/h3>/g)].map((m) => m[1]);
    // 大家电 by id, then 厨房电器, then 其他商品.
    expect(names.slice(0, 2)).toEqual(['美的空调 7', '美的空调 6']);
    expect(names.slice(-2)).toEqual(['九阳电饭煲', '&lt;b&gt;奇怪&lt;/b&gt; &amp; &quot;名字&quot;']);
    expect(html).not.toContain('<b>奇怪');
    const loading = [
      ...html.matchAll(/<img src="http:\/\/static\.test\/uploads\/\d+\.jpg" alt="" loading="(\w+)"/g),
    ];
    expect(loading.map((m) => m[1])).toEqual([
      ...Array<string>(EAGER_CARDS).fill('eager'),
      ...Array<string>(9 - EAGER_CARDS).fill('lazy'),
    ]);
  });
});
