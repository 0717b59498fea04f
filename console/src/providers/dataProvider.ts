import type { ImportAnswer, ImportRowAnswer } from '@velmora/shared';
import type { DataProvider, GetListParams, Identifier, RaRecord } from 'ra-core';
import type { AdminApi, RequestOptions } from './http.ts';

type ApiItem = Record<string, unknown> & { _id?: unknown };

interface Adapter {
  /** Extra record fields the forms edit, derived from the API's item. */
  fromApi?(item: ApiItem): Record<string, unknown>;
  /** Renames form fields into the API's body fields. */
  toApi?(body: Record<string, unknown>): Record<string, unknown>;
}

const refId = (value: unknown): string | undefined => {
  const id = (value as { _id?: unknown } | null | undefined)?._id;
  return id === undefined || id === null ? undefined : String(id);
};
const refName = (value: unknown): string | undefined => {
  const name = (value as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
};

const adapters: Record<string, Adapter> = {
  products: {
    fromApi: (item) => ({
      categoryId: refId(item.category),
      manufacturerId: refId(item.manufacturer),
      genericName: refName(item.generic),
      dosageFormName: refName(item.dosageForm),
    }),
    toApi: ({ dosageFormName, ...body }) => {
      const out: Record<string, unknown> = { ...body };
      if (dosageFormName !== undefined) out.dosageForm = dosageFormName;
      // A cleared offer price leaves the price to the discount; a cleared discount is none.
      if (out.offerPrice === null) delete out.offerPrice;
      if (out.discount === null) out.discount = 0;
      return out;
    },
  },
};

/** Records without an id of their own: one per service, read and written whole. */
const singletons: Record<string, { path: string; write?: 'PUT' }> = {
  settings: { path: '/settings', write: 'PUT' },
  distributor: { path: '/distributor' },
  dashboard: { path: '/dashboard' },
};

export const singletonId = 'current';

/** Record fields that exist only in the console and never go back to the service. */
const readOnlyFields = new Set(['id', '_id']);

export function toRecord(resource: string, item: ApiItem): RaRecord {
  const extra = Object.fromEntries(
    Object.entries(adapters[resource]?.fromApi?.(item) ?? {}).filter(([, v]) => v !== undefined),
  );
  const id = item._id ?? (resource in singletons ? singletonId : undefined);
  return { ...item, ...extra, id: id === undefined ? '' : String(id) };
}

function toBody(resource: string, data: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!readOnlyFields.has(key) && value !== undefined) body[key] = value;
  }
  return adapters[resource]?.toApi?.(body) ?? body;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The fields a form changed, so a PATCH carries only what staff edited. */
export function changedFields(
  data: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
): Record<string, unknown> {
  if (!previous) return data;
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!sameValue(value, previous[key])) changed[key] = value;
  }
  return changed;
}

export const maxPageSize = 100;

/** The list query of the admin API: 1-based page, limit, sort/order, then the filters as they are. */
export function listQuery(params: GetListParams): NonNullable<RequestOptions['query']> {
  const query: NonNullable<RequestOptions['query']> = {};
  if (params.pagination) {
    query.page = params.pagination.page;
    query.limit = Math.min(params.pagination.perPage, maxPageSize);
  }
  // "id" is react-admin's default sort; the service's own default order stands for it.
  if (params.sort && params.sort.field && params.sort.field !== 'id') {
    query.sort = params.sort.field;
    query.order = params.sort.order === 'DESC' ? 'desc' : 'asc';
  }
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    if (typeof value === 'object') continue;
    query[key] = value as string | number | boolean;
  }
  return query;
}

const itemPath = (resource: string, id: Identifier) =>
  `/${resource}/${encodeURIComponent(String(id))}`;

export type ImportRow = ImportRowAnswer;
export type ImportResult = ImportAnswer;

export interface ConsoleDataProvider extends DataProvider {
  /** POST /<resource>/:id/<action>: the record's state moves (approve, status, payment, stock...). */
  action(
    resource: string,
    id: Identifier,
    action: string,
    body?: Record<string, unknown>,
  ): Promise<{ data: RaRecord }>;
  /** Short supply: lowers one order line (quantity 0 removes it). */
  updateOrderLine(
    orderId: Identifier,
    productId: Identifier,
    body: { quantity: number; note: string },
  ): Promise<{ data: RaRecord }>;
  /** Staff's choice of batches for one line of a packed order. */
  putLineBatches(
    orderId: Identifier,
    lineId: string,
    body: { batches: { batchId: string; quantity: number }[] },
  ): Promise<{ data: RaRecord }>;
  /** Any admin GET answering JSON, e.g. reports. */
  fetchJson<T>(path: string, query?: RequestOptions['query']): Promise<T>;
  /** Any admin write answering JSON, e.g. a payment on a shop's account. */
  sendJson<T>(method: 'POST' | 'PUT', path: string, body: Record<string, unknown>): Promise<T>;
  /** Any admin GET answering bytes (pictures, CSV), fetched with the staff token. */
  fetchBlob(path: string, query?: RequestOptions['query']): Promise<Blob>;
  /** Uploads a picture; answers the path to store in a record's `image`. */
  upload(file: File): Promise<string>;
  /** The CSV goes as its bytes, so that the service can refuse a file that is not UTF-8. */
  /** `validRowsOnly`: apply the rows without errors and leave the others (named in `skipped`). */
  importProducts(
    csv: string | Blob,
    dryRun: boolean,
    options?: { validRowsOnly?: boolean },
  ): Promise<ImportResult>;
}

export function createDataProvider(api: AdminApi): ConsoleDataProvider {
  const getOne = async (resource: string, id: Identifier, signal?: AbortSignal) => {
    const single = singletons[resource];
    const path = single ? single.path : itemPath(resource, id);
    return toRecord(resource, await api.json<ApiItem>(path, { signal }));
  };

  const getList: DataProvider['getList'] = async (resource, params) => {
    const payload = await api.json<{ items: ApiItem[]; total: number }>(`/${resource}`, {
      query: listQuery(params),
      signal: params.signal,
    });
    const items = payload?.items ?? [];
    return {
      data: items.map((item) => toRecord(resource, item)) as never[],
      total: payload?.total ?? items.length,
    };
  };

  const update = async (resource: string, id: Identifier, data: Record<string, unknown>) => {
    const single = singletons[resource];
    if (single) {
      if (!single.write) throw new Error(`${resource} cannot be changed`);
      const payload = await api.json<ApiItem>(single.path, {
        method: single.write,
        body: toBody(resource, data),
      });
      return toRecord(resource, payload);
    }
    const payload = await api.json<ApiItem>(itemPath(resource, id), {
      method: 'PATCH',
      body: toBody(resource, data),
    });
    return toRecord(resource, payload);
  };

  return {
    supportAbortSignal: true,
    getList,

    async getOne(resource, params) {
      return { data: (await getOne(resource, params.id, params.signal)) as never };
    },

    // The API has no "several ids" query; references are few per page, so they are fetched one by one.
    async getMany(resource, params) {
      const records = await Promise.all(
        [...new Set(params.ids)].map((id) => getOne(resource, id, params.signal)),
      );
      return { data: records as never[] };
    },

    async getManyReference(resource, params) {
      return getList(resource, {
        ...params,
        filter: { ...params.filter, [params.target]: params.id },
      });
    },

    async create(resource, params) {
      const payload = await api.json<ApiItem>(`/${resource}`, {
        method: 'POST',
        body: toBody(resource, params.data as Record<string, unknown>),
      });
      return { data: toRecord(resource, payload) as never };
    },

    async update(resource, params) {
      const data = params.data as Record<string, unknown>;
      const changes = singletons[resource]
        ? data
        : changedFields(data, params.previousData as Record<string, unknown> | undefined);
      return { data: (await update(resource, params.id, changes)) as never };
    },

    async updateMany(resource, params) {
      const records = await Promise.all(
        params.ids.map((id) => update(resource, id, params.data as Record<string, unknown>)),
      );
      return { data: records.map((record) => record.id) };
    },

    async delete(resource, params) {
      const payload = await api.json<ApiItem>(itemPath(resource, params.id), { method: 'DELETE' });
      return { data: toRecord(resource, payload) as never };
    },

    async deleteMany(resource, params) {
      const ids: Identifier[] = [];
      for (const id of params.ids) {
        await api.json(itemPath(resource, id), { method: 'DELETE' });
        ids.push(id);
      }
      return { data: ids };
    },

    async action(resource, id, action, body = {}) {
      const payload = await api.json<ApiItem>(`${itemPath(resource, id)}/${action}`, {
        method: 'POST',
        body,
      });
      return { data: toRecord(resource, payload) };
    },

    async updateOrderLine(orderId, productId, body) {
      const payload = await api.json<ApiItem>(
        `${itemPath('orders', orderId)}/lines/${encodeURIComponent(String(productId))}`,
        { method: 'PATCH', body },
      );
      return { data: toRecord('orders', payload) };
    },

    async putLineBatches(orderId, lineId, body) {
      const payload = await api.json<ApiItem>(
        `${itemPath('orders', orderId)}/lines/${encodeURIComponent(lineId)}/batches`,
        { method: 'PUT', body },
      );
      return { data: toRecord('orders', payload) };
    },

    fetchJson: (path, query) => api.json(path, { query }),

    sendJson: (method, path, body) => api.json(path, { method, body }),

    async fetchBlob(path, query) {
      return (await api.send(path, { query })).blob();
    },

    async upload(file) {
      const form = new FormData();
      form.append('file', file, file.name);
      const payload = await api.json<{ path: string }>('/uploads', { method: 'POST', body: form });
      return payload.path;
    },

    importProducts: (csv, dryRun, options) =>
      api.json<ImportResult>('/products/import', {
        method: 'POST',
        query: dryRun ? { dryRun: true } : options?.validRowsOnly ? { validRowsOnly: true } : {},
        body: csv,
        contentType: 'text/csv; charset=utf-8',
      }),
  };
}
