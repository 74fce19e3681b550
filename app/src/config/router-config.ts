/*
 * Builds the route tables that a router is configured with, as plain records made once when the
 * class is loaded. Two small helpers fill in what the entries of a table share, and the default
 * entry of each filled table is the one with the empty route. SimpleRouter's init looks for that
 * entry and then navigates by its name, so routes and names both have to stay unique within a
 * table.
 */
import type { RouteEntry } from './route-entry';

/**
 * Spread into a new object at each use, so the default entries of the two tables never share one
 * settings record.
 */
const home = { menu: '首页', is_root: true, icon: 'home' };

/**
 * The route doubles as the name. Without a menu the settings are an empty object with no menu key
 * at all, as for report_mob.
 */
function mob(route: string, moduleId: string, title: string, nav: boolean, menu?: string): RouteEntry {
  return { route, name: route, moduleId, title, nav, settings: menu ? { menu } : {} };
}

/**
 * Takes a name of its own because the default route is empty: '' goes with the name preauth and
 * gets a copy of the home settings, while login gets {}.
 */
function boot(route: string, name: string, moduleId: string, title: string): RouteEntry {
  return { route, name, moduleId, title, nav: true, settings: route === '' ? { ...home } : {} };
}

export class RouterConfig {
  /**
   * The default entry is written out because mob would give it an empty name and no icon. Entries
   * with nav false, such as jinhuo_view, still carry their menu.
   */
  static readonly Mob_Route: RouteEntry[] = [
    { route: '', name: 'home', moduleId: 'src/entry/home_mob', title: '首页', nav: false, settings: { ...home } },
    mob('jizhang', 'src/zhangben/jizhang', '记账', true, '财务管理'),
    mob('chazhang_m', 'src/zhangben/chazhang_m', '查账', true, '财务管理'),
    mob('kemu_list', 'src/kemu/kemu_list_mob', '科目管理', true, '财务管理'),
    mob('xiaoshou', 'src/jxc/xiaoshou', '销售', true, '进销管理'),
    mob('order_list', 'src/jxc/order_list_mob', '销售查询', true, '进销管理'),
    mob('jinhuo', 'src/jxc/jinhuo', '进货', true, '进销管理'),
    mob('jinhuo_list', 'src/jxc/jinhuo_list_mob', '进货查询', true, '进销管理'),
    mob('jinhuo_view', 'src/jxc/jinhuo_view', '进货查询', false, '进销管理'),
    mob('order_view', 'src/jxc/order_view', '销售', false, '进销管理'),
    mob('sku_details_mob', 'src/jxc/sku_details_mob', '新增商品', true, '商品管理'),
    mob('churuku', 'src/stock/churuku_mob', '出入库', true, '库存管理'),
    mob('rukudan_list', 'src/stock/rukudan_list_mob', '出入库查询', true, '库存管理'),
    mob('churuku_view', 'src/stock/churuku_view', '出入库详情', false, '库存管理'),
    mob('stock_mob', 'src/stock/stock_mob', '库存', false, '库存管理'),
    mob('pandian_list', 'src/stock/pandian_list_mob', '盘点', true, '库存管理'),
    mob('pandian_mob', 'src/stock/pandian_mob', '盘点', false, '库存管理'),
    mob('pandian_view', 'src/stock/pandian_view', '盘点详情', false, '库存管理'),
    mob('category_list_mob', 'src/jxc/category_list_mob', '商品分类', true, '商品管理'),
    mob('sku_list_mob', 'src/jxc/sku_list_mob', '商品查询', true, '商品管理'),
    mob('kehu_group_list_mob', 'src/kehu/kehu_group_list_mob', '客户分组', true, '客户管理'),
    mob('kehu_list_mob', 'src/kehu/kehu_list_mob', '客户查询', true, '客户管理'),
    mob('supplier_list_mob', 'src/supplier/supplier_list_mob', '货商查询', true, '货商管理'),
    mob('user_list_mob', 'src/corp_auth/user_list_mob', '员工查询', true, '员工管理'),
    mob('profile_mob', 'src/corp_auth/profile_mob', '我的', false, '员工管理'),
    mob('brand_list_mob', 'src/brand/brand_list_mob', '数据市场', true, '数据管理'),
    mob('dm_mob', 'src/brand/dm_mob', '清除数据', true, '数据管理'),
    mob('report_mob', 'src/report/report_mob', '报表', true),
    mob('contact', 'src/feedback/contact', '联系我们', true),
  ];

  /**
   * SimpleRouter.navigate stores a given param on the entry object itself, so these records change
   * at run time and keep the last param given.
   */
  static readonly BootStrap_Route: RouteEntry[] = [
    boot('', 'preauth', 'src/entry/preauth', '首页'),
    boot('login', 'login', 'src/corp_auth/login_mob', '登录'),
    boot('bind_wx', 'bind_wx', 'src/corp_auth/bind_wx', '验证手机号'),
    boot('app_mob', 'app_mob', 'src/entry/app_mob', '登录'),
    boot('reg_wx', 'reg_wx', 'src/corp_auth/reg_wx', '注册'),
    boot('reg', 'reg', 'src/corp_auth/reg_mob', '注册'),
  ];

  // Desktop pages; no phone or WeChat build configures them.
  static readonly Main_Route: RouteEntry[] = [];
  static readonly Company_Route: RouteEntry[] = [];
  static readonly Admin_Route: RouteEntry[] = [];
}
