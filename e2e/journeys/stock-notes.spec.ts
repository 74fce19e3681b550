/*
 * Books one incoming and one outgoing stock note through the entry screen, then looks both up in
 * the note list. Stock is read back through the API between the two halves, so the figures are
 * checked apart from what the screens show. The later search depends on the supplier being chosen
 * for the first note only.
 */
import { test, expect } from '../support/fixtures';
import { registeredOwner } from '../support/owner';
import { aDrinksShop } from '../support/shop-api';
import { StockEntryPage } from '../pages/stock-entry-page';
import { StockNotesPage } from '../pages/stock-notes-page';

test('an owner books bottles and a carton into stock from a supplier, a carton out, and finds and reads both notes', async ({
  page,
  shop,
}) => {
  const { shell } = await registeredOwner(page, shop);
  const { api, bottle, carton } = await aDrinksShop(page);

  await shell.go('库存管理', '出入库');
  const entry = new StockEntryPage(page);
  await entry.openUnits('可乐');
  await entry.plus('可乐', '瓶', 2);
  await expect(entry.count('可乐', '瓶')).toHaveValue('2');
  // Typing a code counts one more of the unit it belongs to: this one adds a carton beside the two
  // bottles tapped in.
  await entry.typeCode('6902');
  // Each counted unit is a line of its own, named by its unit.
  await expect(entry.codeSheet().locator('.barcode-sheet-line')).toContainText(['可乐2 瓶', '可乐1 箱']);
  await expect(entry.count('可乐', '箱')).toHaveValue('1');
  await entry.closeCodeSheet();
  await entry.next();
  await expect(entry.noteLines()).toHaveCount(2);
  await entry.chooseSupplier('华联批发');
  await entry.submit();
  await expect(page.getByText('操作成功')).toBeVisible();
  // Submitting empties the note, so the outgoing one below starts without the bottles and carton
  // just booked.
  await expect(entry.noteLines()).toHaveCount(0);

  await entry.back();
  await entry.openUnits('可乐');
  await entry.plus('可乐', '箱');
  await entry.next();
  await entry.chooseType('出库');
  await entry.submit();
  await expect(page.getByText('操作成功')).toBeVisible();
  // Bottles: 2 in, none out, 2 left. Cartons: 1 in, 1 out, 0 left.
  expect((await api.get('sku/get', { id: bottle.id })).stock).toBe(2);
  expect((await api.get('sku/get', { id: carton.id })).stock).toBe(0);

  await shell.go('库存管理', '出入库查询');
  const notes = new StockNotesPage(page);
  await expect(notes.rows()).toHaveCount(2);
  // The newest note comes first: the outgoing one was booked last.
  await expect(notes.rows().first()).toContainText('出库单 CK');
  await expect(notes.rows().nth(1)).toContainText('货商：华联批发');
  await notes.chooseSupplier('华联批发');
  await notes.search();
  await expect(notes.rows()).toHaveCount(1);
  // Only the incoming note carries the supplier, so the filter drops the outgoing one.
  await expect(notes.rows()).toContainText('入库单 RK');
  await notes.clearSupplier();
  await notes.search();
  await expect(notes.rows()).toHaveCount(2);
  await notes.rows().filter({ hasText: '出库单' }).click();
  // An outgoing note shows its quantities as negative, though the carton was entered as a plain 1.
  await expect(notes.view()).toContainText('-1箱');
  await expect(notes.view()).toContainText('（-1件）');
  await expect(notes.view()).toContainText('入库人：');
});
