/*
 * Mounts the product list component in a DOM and checks what only real elements can show: how many
 * rows are drawn for a long list, and that the scan button brings up an overlay. Both tests go
 * through mountedWith, which fills a fake server, mounts the view and waits until the loaded rows
 * are on screen. They then act on elements by scrolling or clicking, flush pending promises, and
 * read the DOM again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button } from 'vant';
import { quarvWidgets } from 'quarv-utils/widgets';
import SkuListView from '../../src/jxc/sku_list_mob.vue';
import { PRODUCT_ROW_HEIGHT } from '../../src/jxc/sku_list_mob';
import { aCategory, aSku, catalogueOnServer, settle } from './catalogue';

// Wrappers are attached to document.body, so each must be unmounted after its test; otherwise its
// elements would still be there when the next test queries the body.
enableAutoUnmount(afterEach);

const global = { plugins: [quarvWidgets], components: { 'van-button': Button } };

async function mountedWith(count: number) {
  // Every product goes into c1, the category shown first. Padding the number to five digits makes
  // title order equal numeric order, so index 1000 is 商品01000 and sits exactly 1000 rows down.
  const skus = Array.from({ length: count }, (_, i) =>
    aSku(String(i), { title: `商品${String(i).padStart(5, '0')}`, barcode: `69${i}`, category_id: 'c1' }),
  );
  const world = catalogueOnServer([aCategory('c1', '饮料'), aCategory('c2', '零食')], skus);
  const wrapper = mount(SkuListView, { global, attachTo: document.body });
  await settle();
  await flushPromises();
  return { ...world, wrapper };
}

const rowTitles = (root: Element) => [...root.querySelectorAll('.sku-title')].map((e) => e.textContent?.trim());

describe('the product list view', () => {
  it('draws only the rows near the viewport of 5,000 products, and the ones further down on scrolling', async () => {
    const { wrapper } = await mountedWith(5000);
    const root = wrapper.element;
    const drawn = rowTitles(root);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe('商品00000');
    expect(root.querySelectorAll('*').length).toBeLessThan(1500);
    const space = root.querySelector('.sku-rows-space') as HTMLElement;
    // The spacer has the height of all 5,000 rows although fewer than 40 are drawn, so the scroll
    // range matches the full list.
    expect(space.style.height).toBe(`${5000 * PRODUCT_ROW_HEIGHT}px`);

    const list = root.querySelector('.sku-rows') as HTMLElement;
    // Scrolling by 1000 row heights puts row 1000 at the top of the viewport. The event is
    // dispatched by hand so that the redraw does not depend on the DOM emulation firing one.
    list.scrollTop = 1000 * PRODUCT_ROW_HEIGHT;
    list.dispatchEvent(new Event('scroll'));
    await flushPromises();
    const further = rowTitles(root);
    expect(further).toContain('商品01000');
    expect(further).not.toContain('商品00000');
    expect(further.length).toBeLessThan(40);
  });

  it('"扫码" on the search step puts the camera layer over the screen', async () => {
    const { wrapper } = await mountedWith(3);
    const button = (text: string) =>
      [...wrapper.element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
    button('搜索').click();
    await flushPromises();
    button('扫码').click();
    await flushPromises();
    expect(document.body.querySelector('.barcode-overlay')).not.toBeNull();
  });
});
