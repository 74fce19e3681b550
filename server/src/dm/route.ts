import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { clearCompany, type ClearingDegree } from './rules';

/**
 * "/dm": clearing the company's data. These are GET requests, but the sign-in travels only in the
 * Authorization header, so a page of another site cannot make a signed-in browser send one.
 */
export const dmResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, { db }) => {
  const degrees: [string, ClearingDegree][] = [
    ['/clear_biz', 'biz'],
    ['/clear_info', 'info'],
    ['/clear_all', 'all'],
  ];
  for (const [path, degree] of degrees) {
    app.get(path, { schema: { response: { 200: NoPayload } } }, async (request) => {
      await clearCompany(db, signedIn(request), degree);
      return ok(null);
    });
  }
};
