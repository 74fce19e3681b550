/*
 * Checks the shape of the route tables and how SimpleRouter moves through one of them. The router
 * tests configure a router with a copied table first, then navigate by name and read
 * current_route, which is null until configure has run.
 */
import { describe, expect, it } from 'vitest';
import { RouterConfig } from '../../src/config/router-config';
import { SimpleRouter } from '../../src/controls/simple-router';

describe('route tables', () => {
  it('have one default route each, and unique names', () => {
    for (const table of [RouterConfig.Mob_Route, RouterConfig.BootStrap_Route]) {
      const defaults = table.filter((r) => r.route === '');
      expect(defaults).toHaveLength(1);
      expect(defaults[0].settings).toEqual({ menu: '首页', is_root: true, icon: 'home' });
      expect(new Set(table.map((r) => r.name)).size).toBe(table.length);
    }
  });

  it('list the side-menu groups in order of first appearance', () => {
    // A Set keeps insertion order, so the groups come out as they first appear. The final
    // undefined comes from entries that have nav set but no menu.
    const groups = [...new Set(RouterConfig.Mob_Route.filter((r) => r.nav).map((r) => r.settings.menu))];
    expect(groups).toEqual([
      '财务管理',
      '进销管理',
      '商品管理',
      '库存管理',
      '客户管理',
      '货商管理',
      '员工管理',
      '数据管理',
      undefined,
    ]);
  });

  it('configure no desktop pages', () => {
    expect([RouterConfig.Main_Route, RouterConfig.Company_Route, RouterConfig.Admin_Route]).toEqual([[], [], []]);
  });
});

describe('SimpleRouter', () => {
  // Copies each entry and its settings, because navigating stores parameters on the entry itself;
  // with the shared table they would leak into other tests.
  const table = () => RouterConfig.BootStrap_Route.map((r) => ({ ...r, settings: { ...r.settings } }));

  it('shows the pre-auth screen as soon as it is configured', () => {
    const router = new SimpleRouter();
    expect(router.current_route).toBeNull();
    router.configure(table());
    expect(router.current_route?.name).toBe('preauth');
    expect(router.current_route?.moduleId).toBe('src/entry/preauth');
  });

  it('keeps the last parameters on the entry for a later navigation without any', () => {
    const router = new SimpleRouter();
    router.configure(table());
    router.navigate('reg', { owner_exists: true, phone: '13800000000' });
    expect(router.current_route?.param).toEqual({ owner_exists: true, phone: '13800000000' });

    router.navigate('login');
    // Navigating without parameters leaves those from the first visit in place, so 'reg' still has
    // its phone after the detour through 'login'.
    router.navigate('reg');
    expect(router.current_route?.name).toBe('reg');
    expect(router.current_route?.param).toEqual({ owner_exists: true, phone: '13800000000' });
  });

  it('stays where it is for a name that is not in the table', () => {
    const router = new SimpleRouter();
    router.configure(table());
    // An unknown name is ignored without an error, and the current entry remains.
    router.navigate('nowhere');
    expect(router.current_route?.name).toBe('preauth');
  });
});
