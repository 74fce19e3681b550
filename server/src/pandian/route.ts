/*
 * Serves stocktakes over HTTP, from beginning one through counting to finishing, dropping or
 * listing it. Each handler takes the company from the signed-in session and never from the
 * request, hands the work to the rules or the repository, and maps the resulting rows to records.
 * Create comes first, count may be called many times while the stocktake is counting, and finish
 * closes it to further counts and to deletion.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { ClientRefField } from '../ground/client-reference';
import { IdQuery, PagingFields } from '../ground/route-schemas';
import { pageAnswer, readAhead, searchPage } from '../ground/search-page';
import { EnvelopeSchema, FoundPage, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { StocktakeRecord, StocktakeWithItemsRecord, stocktakeRecord, stocktakeWithItemsRecord } from './record';
import { searchStocktakes } from './repository';
import { countUnits, finishCount, findStocktakeWithItems, removeStocktake, startStocktake } from './rules';

const NewStocktake = Type.Object({ category_id: Type.Optional(IdField) });
/**
 * An item without `counted` is read like a null one, so sending `sku_id` alone takes that unit out
 * of the count. Figures add to those already held, so a count of more than 500 units can be sent
 * in several requests.
 */
const Counts = Type.Object({
  id: Type.Optional(IdField),
  items: Type.Optional(
    Type.Array(
      Type.Object({
        sku_id: Type.Optional(IdField),
        // A typed figure or a number; null or an empty text takes the unit out of the count.
        counted: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number(), Type.Null()])),
      }),
      {
        maxItems: 500,
      },
    ),
  ),
});
/**
 * The reference is stored on the stocktake as it is finished, which is how a repeated request
 * finds it again.
 */
const Finish = Type.Object({ id: Type.Optional(IdField), client_ref: ClientRefField });
const SearchOption = Type.Object(PagingFields);
const StocktakeEnvelope = EnvelopeSchema(StocktakeWithItemsRecord);
const Found = FoundPage(StocktakeRecord);

/** "/pandian": the company's stocktakes, counted from any of its phones and finished once. */
export const pandianResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([StocktakeWithItemsRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findStocktakeWithItems(db, signedIn(request).corpId, request.query.id);
      // An unknown id answers a bare null rather than a refusal, and the record comes without the
      // envelope the other routes use.
      return found ? stocktakeWithItemsRecord(found.row, found.items) : null;
    },
  );

  app.post('/create', { schema: { body: NewStocktake, response: { 200: StocktakeEnvelope } } }, async (request) => {
    const begun = await startStocktake(deps, signedIn(request), request.body);
    return ok(stocktakeWithItemsRecord(begun.row, begun.items));
  });

  app.post('/count', { schema: { body: Counts, response: { 200: StocktakeEnvelope } } }, async (request) => {
    // The answer holds every line of the stocktake, including those counted from other phones, not
    // just the units in this request.
    const counted = await countUnits(deps, signedIn(request), request.body);
    return ok(stocktakeWithItemsRecord(counted.row, counted.items));
  });

  app.post('/finish', { schema: { body: Finish, response: { 200: StocktakeEnvelope } } }, async (request) => {
    const done = await finishCount(deps, signedIn(request), request.body);
    return ok(stocktakeWithItemsRecord(done.row, done.items));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeStocktake(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/search', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) => {
    const page = searchPage(request.body);
    // The query runs on the page readAhead gives, while pageAnswer gets the page as it was asked
    // for. Lines are not loaded here.
    const found = await searchStocktakes(db, signedIn(request).corpId, readAhead(page));
    return ok(pageAnswer(found, page, stocktakeRecord));
  });
};
