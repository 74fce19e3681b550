/*
 * Follows a catalogue of the data market through its life in one shop: offered by the guide,
 * imported at a customer level, updated and deleted. The operator command publishes version 2 on
 * the running server while the shop holds version 1, and signing in again brings up the offer to
 * update. The carton's cost in the product search shows which version and level the shop really
 * has.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect, dataMarketGuide } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { operatorCommand } from '../support/operator';
import { LoginPage } from '../pages/login-page';
import { MarketPage } from '../pages/market-page';
import { ProductListPage } from '../pages/product-list-page';

/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter.
 */
const sample = resolve(import.meta.dirname, '../../server/market/demo-water.json');

/** The sample catalogue's next version, its 550ml carton dearer at every level. */
function nextVersion(): string {
  const catalogue = JSON.parse(readFileSync(sample, 'utf8'));
  catalogue.version = 2;
  const bottle = catalogue.products.find((p: { size: string }) => p.size === '550ml');
  // The costs stand by customer level. The middle one belongs to 二级代理, so the 32.40 set here is
  // the ￥32.4 expected after the update.
  bottle.units[1].cost = ['27.00', '32.40', '39.00'];
  // A fresh temporary directory on every call keeps runs apart and leaves the sample itself
  // unchanged.
  const file = join(mkdtempSync(join(tmpdir(), 'market-')), 'demo-water-2.json');
  writeFileSync(file, JSON.stringify(catalogue));
  return file;
}

test('a new owner is guided to the market, imports a catalogue at 二级代理, updates it to a new version and deletes it', async ({
  page,
  shop,
}) => {
  // A locator handler steps in by itself when its element gets in the way of an action. It is
  // taken off before registration, so that the guide stays up for the test to read and press.
  await page.removeLocatorHandler(dataMarketGuide(page));
  const { phone, shell } = await registeredOwner(page, shop, { keepGuide: true });
  const market = new MarketPage(page);

  const guide = dataMarketGuide(page);
  await expect(guide).toContainText('示例山泉');
  await expect(guide).toContainText('示例零食');
  await guide.getByRole('button', { name: '立刻前往' }).click();
  await expect(guide).toBeHidden();

  await expect(market.box('示例山泉')).toContainText('版本');
  await market.install('示例山泉', '二级代理');
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(market.row('示例山泉', '我的客户级别')).toContainText('二级代理');
  await expect(market.row('示例山泉', '当前版本')).toContainText('1');
  // With version 1 being the newest there is nothing to update to, so the button must be absent.
  await expect(market.box('示例山泉').getByRole('button', { name: '更新' })).toHaveCount(0);

  await shell.go('商品管理', '商品查询');
  const list = new ProductListPage(page);
  await list.search('2100002000003');
  await expect(list.products()).toHaveCount(1);
  await list.openUnits('示例山泉水');
  await expect(list.unitLines().filter({ hasText: '单位：箱' })).toContainText('进价：￥31.2');

  // The import changes what the market offers, not the shop's copy: the owner stays on version 1
  // until the update is confirmed below.
  expect(operatorCommand(shop, 'market', ['import', nextVersion()])).toContain(
    'Updated demo-water "示例山泉" version 2',
  );

  // The next sign-in finds the copy a version behind and offers the market.
  await shell.signOut();
  await new LoginPage(page).signInOwner(phone, 'secret123');
  await expect(page.getByText('有新的商品数据需要更新，是否前往数据市场？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(market.row('示例山泉', '最新版本')).toContainText('2');
  await market.confirmAction('示例山泉', '更新');
  await expect(market.row('示例山泉', '当前版本')).toContainText('2');

  await shell.go('商品管理', '商品查询');
  await list.search('2100002000003');
  await list.openUnits('示例山泉水');
  // The cost moved from ￥31.2 to ￥32.4, so the update reached the products and kept the level
  // chosen at the import.
  await expect(list.unitLines().filter({ hasText: '单位：箱' })).toContainText('进价：￥32.4');

  await shell.go('数据管理', '数据市场');
  await market.confirmAction('示例山泉', '删除');
  await expect(market.box('示例山泉').getByRole('button', { name: '导入' })).toBeVisible();
  await shell.go('商品管理', '商品查询');
  // Deleting the catalogue takes its products along, and this shop had no others.
  await expect(list.products()).toHaveCount(0);
});
