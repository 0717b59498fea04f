/*
 * Lets admins search the audit log and open a single entry; nothing here writes to it. The filters
 * given are added one by one to a joined query, which then runs twice, once for the page and once
 * for the total, so both follow the same conditions. The list and the single entry share their
 * columns and their JSON form.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../../auth/staff.ts';
import { auditJson } from '../../../domain/audit.ts';
import { HttpError } from '../../errors.ts';
import { parse, rowId } from '../../schemas.ts';
import {
  contains,
  filterDate,
  filterId,
  filterText,
  listQuery,
  offsetOf,
  rangeEnd,
  rangeStart,
  sortColumn,
} from './lists.ts';

const auditFilters = listQuery.extend({
  staffId: filterId,
  recordType: filterText(60),
  recordId: filterText(60),
  action: filterText(60),
  from: filterDate,
  to: filterDate,
});

const sortable = {
  at: 'a.at',
  action: 'a.action',
  recordType: 'a.record_type',
  id: 'a.id',
} as const;

export async function adminAuditRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  app.addHook('preHandler', requireStaff('admin'));

  // The left join keeps entries without a staff member, such as a failed sign-in with an unknown
  // address; their `staff_name` is null.
  const entries = () =>
    db.selectFrom('audit_log as a').leftJoin('staff as s', 's.id', 'a.staff_id');
  const columns = [
    'a.id',
    'a.staff_id',
    's.name as staff_name',
    'a.action',
    'a.record_type',
    'a.record_id',
    'a.before',
    'a.after',
    'a.at',
  ] as const;

  app.get('/audit-log', async (request) => {
    const query = parse(auditFilters, request.query);
    let rows = entries();
    // An id is compared with `undefined`, while the text filters below are skipped when empty as
    // well.
    if (query.staffId !== undefined) rows = rows.where('a.staff_id', '=', query.staffId);
    if (query.recordType) rows = rows.where('a.record_type', '=', query.recordType);
    if (query.recordId) rows = rows.where('a.record_id', '=', query.recordId);
    if (query.action) rows = rows.where('a.action', '=', query.action);
    if (query.from) rows = rows.where('a.at', '>=', rangeStart(query.from, settings.timeZone));
    // The comparison is strict, so `rangeEnd` has to be the first moment after the range. Both
    // limits are worked out in the service's time zone.
    if (query.to) rows = rows.where('a.at', '<', rangeEnd(query.to, settings.timeZone));
    if (query.q) {
      const q = query.q;
      // One match among the three columns is enough. The alternatives sit in one condition, so
      // they narrow the other filters and do not bypass them.
      rows = rows.where((eb) =>
        eb.or([contains('a.action', q), contains('a.record_id', q), contains('s.name', q)]),
      );
    }
    // Without a chosen sort the newest come first, whatever `order` says. The id as second key
    // settles equal values, so that rows do not move between pages.
    const order = query.sort === undefined ? 'desc' : query.order;
    const [items, count] = await Promise.all([
      rows
        .select(columns)
        .orderBy(sortColumn(query, sortable, 'a.at'), order)
        .orderBy('a.id', order)
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { payload: { items: items.map(auditJson), total: Number(count.n) } };
  });

  app.get<{ Params: { id: string } }>('/audit-log/:id', async (request) => {
    const id = rowId(request.params.id);
    const row =
      id === undefined
        ? undefined
        : await entries().select(columns).where('a.id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'There is no such audit entry');
    return { payload: auditJson(row) };
  });
}
