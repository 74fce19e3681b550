/*
 * Runs BrandCheck against a fake market server and compares what the user would see: the guide,
 * the confirm about newer data, or nothing. One helper builds a fresh world for each case from the
 * state of the installed copy and the reminder setting, with the market's own brand fixed at
 * version 2. The full check at sign-in and the guide-only check share that helper, so their tables
 * can be read side by side.
 */
import { describe, expect, it } from 'vitest';
import type { Guide } from '../../src/brand/guide';
import { Profile } from '../../src/corp_auth/corp-user';
import { BrandCheck } from '../../src/entry/brand-check';
import { container } from '../../src/platform/container';
import { anOwner } from '../corp_auth/signed-in';
import { aCopy, aSysBrand, marketOnServer } from '../brand/market-shop';

/** A guide that the user closes at once, ticking "不再提醒" or not. */
function aGuide(no_remind: boolean) {
  // The answer of open is the tick of the box: true means no more reminders. The count goes up
  // before the promise resolves.
  const guide = { openings: 0, open: async () => (guide.openings++, no_remind) };
  return guide;
}

type Installed = 'none' | 'behind' | 'equal' | 'ahead' | 'failing';

function checkWith(installed: Installed, detect_brand: boolean, no_remind = false) {
  const market = aSysBrand('m1', { version: 2 });
  // The market is at 2, so behind gives 1 and ahead gives 3. 'none' and 'failing' are not keys
  // here and fall back to 0, which goes unused because they get no copy.
  const version = { behind: 1, equal: 2, ahead: 3 }[installed as 'behind'] ?? 0;
  const copies = installed === 'none' || installed === 'failing' ? [] : [aCopy('b1', market, { version })];
  // This same object goes into the owner and back to the test, which can then see the check change
  // the signed-in user's profile in place.
  const profile = Object.assign(new Profile(), { detect_brand });
  const app = marketOnServer([market], copies, anOwner({ profile }));
  // A look-up that fails must not be taken for an empty list: 'none' with reminders on opens the
  // guide, this does not.
  if (installed === 'failing') app.server.on('GET /brand/my_list', () => new Response('', { status: 502 }));
  const guide = aGuide(no_remind);
  const check = container.create(BrandCheck);
  // Null here means the check stored nothing, as every case of the sign-in table expects.
  const stored = () => app.store.getJson<Profile>('profile-u1');
  return { ...app, guide, check, profile, stored, asGuide: guide as unknown as Guide };
}

describe('brand check at sign-in', () => {
  it.each<[string, Installed, boolean, boolean, number, string[]]>([
    ['none installed, reminders on: the guide', 'none', true, false, 1, []],
    ['none installed, reminders off: nothing', 'none', false, false, 0, []],
    ['a copy behind: the confirm', 'behind', true, false, 0, ['有新的商品数据需要更新，是否前往数据市场？']],
    [
      'a copy behind, reminders off: still the confirm',
      'behind',
      false,
      false,
      0,
      ['有新的商品数据需要更新，是否前往数据市场？'],
    ],
    ['a copy at the latest version: nothing', 'equal', true, false, 0, []],
    ['a copy ahead of the market: nothing', 'ahead', true, false, 0, []],
    ['the look-up failing: nothing', 'failing', true, false, 0, []],
  ])('%s', async (_case, installed, detect, no_remind, guides, confirms) => {
    const { check, asGuide, guide, dialogs, stored } = checkWith(installed, detect, no_remind);
    await check.run(asGuide);
    expect(guide.openings).toBe(guides);
    expect(dialogs.texts('confirm')).toEqual(confirms);
    expect(dialogs.texts('alert')).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('"不再提醒" turns reminders off and stores the whole profile under the user', async () => {
    const { check, asGuide, profile, stored } = checkWith('none', true, true);
    await check.run(asGuide);
    expect(profile.detect_brand).toBe(false);
    // user_id keeps the empty value of a new Profile; the user appears in the storage key instead.
    expect(stored()).toEqual({ user_id: '', detect_brand: false });
  });

  it('OK on the confirm opens the market; cancel does nothing', async () => {
    const { check, asGuide, dialogs, navigated } = checkWith('behind', true);
    await check.run(asGuide);
    dialogs.pressCancel();
    expect(navigated).toEqual([]);
    // The cancelled confirm is spent, so a second run has to raise a new one for OK to answer.
    await check.run(asGuide);
    dialogs.pressOk();
    expect(navigated).toEqual(['brand_list_mob']);
  });
});

describe('brand check of the WeChat shell', () => {
  it.each<[string, Installed, boolean, number, number]>([
    ['none installed, reminders on: the guide', 'none', true, 1, 1],
    ['reminders off: not even the look-up', 'none', false, 0, 0],
    ['a copy behind: no confirm', 'behind', true, 0, 1],
    ['the look-up failing: nothing', 'failing', true, 0, 1],
  ])('%s', async (_case, installed, detect, guides, lookups) => {
    const { check, asGuide, guide, dialogs, server } = checkWith(installed, detect);
    await check.runGuideOnly(asGuide);
    expect(guide.openings).toBe(guides);
    // Counting requests tells two silent cases apart: reminders off asks the server nothing, while
    // a copy behind is looked up and then passed over.
    expect(server.sent('GET /brand/my_list')).toHaveLength(lookups);
    expect(dialogs.calls).toEqual([]);
  });

  it('"不再提醒" is stored as on the phone', async () => {
    const { check, asGuide, stored } = checkWith('none', true, true);
    await check.runGuideOnly(asGuide);
    expect(stored()?.detect_brand).toBe(false);
  });
});
