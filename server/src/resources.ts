/*
 * Mounts the REST plugins on the Fastify instance it is given, one awaited register call after
 * another. The caller's dependencies are gathered into one object, and each plugin but settings
 * gets a copy of it with its own prefix added. The copy is shallow, so the plugins share the same
 * database handle, clock, SMS sender and session cache. A plugin that fails to load rejects its
 * register call, which rejects this function and leaves the later ones unmounted.
 */
import type { FastifyInstance } from 'fastify';
import type { ResourceDeps } from './resource-deps';
import { authResource } from './auth/route';
import { corpAuthResource } from './corp_auth/route';
import { corpUserResource } from './corp_user/route';
import { wxBindingRoutes } from './wx/binding-route';
import { kehuResource } from './kehu/route';
import { kemuResource } from './kemu/route';
import { pzResource } from './pz/route';
import { reportResource } from './report/route';
import { settingsResource } from './settings/route';
import { categoryResource } from './category/route';
import { productResource } from './product/route';
import { skuResource } from './sku/route';
import { supplierResource } from './supplier/route';
import { orderResource } from './order/route';
import { jinhuodanResource } from './jinhuodan/route';
import { pBrandResource } from './p_brand/route';
import { brandResource } from './brand/route';
import { feedbackResource } from './feedback/route';
import { dmResource } from './dm/route';
import { churukuResource } from './churuku/route';
import { stockResource } from './stock/route';
import { receiptResource } from './receipt/route';
import { saleReturnResource } from './sale_return/route';
import { purchaseReturnResource } from './purchase_return/route';
import { pandianResource } from './pandian/route';

/** Every REST resource, each under its own path below the API prefix. */
export async function resources(
  api: FastifyInstance,
  { config, db, clock, sms, sessions }: ResourceDeps,
): Promise<void> {
  // Built from the five named fields, so anything else on the options passed in does not reach the
  // plugins. A field added to ResourceDeps must be named here and in the parameter too.
  const deps: ResourceDeps = { config, db, clock, sms, sessions };
  // Settings gets the ping value alone, with no database or session cache among its options.
  await api.register(settingsResource, { prefix: '/settings', ping: config.ping });
  await api.register(authResource, { ...deps, prefix: '/auth' });
  await api.register(corpAuthResource, { ...deps, prefix: '/corp_auth' });
  await api.register(corpUserResource, { ...deps, prefix: '/corp_user' });
  // Shares its prefix with the plugin above. Fastify refuses a second route with the same method
  // and path, so the two must not declare the same one.
  await api.register(wxBindingRoutes, { ...deps, prefix: '/corp_user' });
  await api.register(kehuResource, { ...deps, prefix: '/kehu' });
  await api.register(kemuResource, { ...deps, prefix: '/kemu' });
  await api.register(pzResource, { ...deps, prefix: '/pz' });
  await api.register(reportResource, { ...deps, prefix: '/report' });
  await api.register(skuResource, { ...deps, prefix: '/sku' });
  await api.register(categoryResource, { ...deps, prefix: '/category' });
  await api.register(productResource, { ...deps, prefix: '/product' });
  await api.register(supplierResource, { ...deps, prefix: '/supplier' });
  await api.register(orderResource, { ...deps, prefix: '/order' });
  await api.register(jinhuodanResource, { ...deps, prefix: '/jinhuodan' });
  await api.register(pBrandResource, { ...deps, prefix: '/p_brand' });
  await api.register(brandResource, { ...deps, prefix: '/brand' });
  await api.register(feedbackResource, { ...deps, prefix: '/feedback' });
  await api.register(dmResource, { ...deps, prefix: '/dm' });
  await api.register(churukuResource, { ...deps, prefix: '/churuku' });
  await api.register(stockResource, { ...deps, prefix: '/stock' });
  await api.register(receiptResource, { ...deps, prefix: '/receipt' });
  // The prefix goes in front of the plugin's own paths: its '/create' answers at
  // '/sale_return/create' below the API prefix.
  await api.register(saleReturnResource, { ...deps, prefix: '/sale_return' });
  await api.register(purchaseReturnResource, { ...deps, prefix: '/purchase_return' });
  await api.register(pandianResource, { ...deps, prefix: '/pandian' });
}
