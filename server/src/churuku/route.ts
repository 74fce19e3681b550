/*
 * Serves the stock note endpoints, with company and user taken from the session. List and search
 * both run `searchNotes` and answer notes without lines; get and create answer a note with its
 * lines. Create and delete go through the rules, which hold the company and move stock in the same
 * write transaction as the note, so a refusal there leaves both untouched.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { Messages } from '../ground/messages';
import { ClientRefField } from '../ground/client-reference';
import { DateTimeField, QuantityField } from '../ground/number-fields';
import { Flag, IdQuery, PagingFields } from '../ground/route-schemas';
import { Refusal } from '../ground/refusal';
import { MAX_PAGE_SIZE, pageAnswer, readAhead, searchPage } from '../ground/search-page';
import { EnvelopeSchema, FoundPage, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { NoteRecord, NoteWithItemsRecord, noteRecord, noteWithItemsRecord } from './record';
import { searchNotes } from './repository';
import { createNote, findNoteWithItems, noteFilter, removeNote } from './rules';

// The screen sends each line's unit record and other fields along; they are not read.
const NoteLine = Type.Object({
  sku_id: Type.Optional(IdField),
  title: Type.Optional(Type.String({ maxLength: 200 })),
  quantity: QuantityField,
});
/**
 * Passing this schema does not make a note bookable: `items` may be absent here, yet a note
 * without lines is refused when booked. Quantities are signed by direction, so an 出库 of 3 is sent
 * as -3, and zero is refused either way.
 */
const NewNote = Type.Object({
  leixing: Type.Optional(Type.String({ maxLength: 8 })),
  created: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  supplier_id: Type.Optional(IdField),
  client_ref: ClientRefField,
  items: Type.Optional(Type.Array(NoteLine, { maxItems: 500 })),
});
/**
 * A value counts only while its `has_` flag is true: a `supplier_id` sent with `has_supplier_id`
 * false does not narrow the search. The end date is exclusive, so a note booked exactly at
 * `end_date` is left out.
 */
const SearchOption = Type.Object({
  ...PagingFields,
  start_date: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  has_start_date: Flag,
  end_date: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  has_end_date: Flag,
  supplier_id: Type.Optional(IdField),
  has_supplier_id: Flag,
  user_id: Type.Optional(IdField),
  has_user_id: Flag,
});
const NoteEnvelope = EnvelopeSchema(NoteWithItemsRecord);
const Found = FoundPage(NoteRecord);

/** "/churuku": the company's stock notes. */
export const churukuResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  // Nothing on the phone lists every note; the newest page keeps the answer bounded.
  app.get('/list', { schema: { response: { 200: Type.Array(NoteRecord) } } }, async (request) =>
    (await searchNotes(db, signedIn(request).corpId, {}, { offset: 0, limit: MAX_PAGE_SIZE })).map(noteRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([NoteWithItemsRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findNoteWithItems(db, signedIn(request).corpId, request.query.id);
      return found ? noteWithItemsRecord(found.note, found.items) : null;
    },
  );

  app.post('/create', { schema: { body: NewNote, response: { 200: NoteEnvelope } } }, async (request) => {
    // Sending the same `client_ref` again answers the note it first booked, so a client may retry
    // after a lost answer without moving stock twice.
    const booked = await createNote(deps, signedIn(request), request.body);
    return ok(noteWithItemsRecord(booked.note, booked.items));
  });

  // A booked note has moved stock: it is deleted and entered again, never changed.
  app.post('/update', { schema: { response: { 200: NoPayload } } }, async (request) => {
    signedIn(request);
    throw new Refusal(Messages.churukuNotEditable);
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Refuses notes that came from a purchase, a purchase return or a stocktake. For the others it
    // moves each line's opposite: a line of -3 puts 3 back.
    await removeNote(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/search', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) => {
    const page = searchPage(request.body);
    // The query runs with `readAhead(page)` rather than `page`, so `found` has to pass through
    // `pageAnswer` with the original `page` before it is sent.
    const found = await searchNotes(db, signedIn(request).corpId, noteFilter(request.body), readAhead(page));
    return ok(pageAnswer(found, page, noteRecord));
  });
};
