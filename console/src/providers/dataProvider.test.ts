import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createDataProvider, type ConsoleDataProvider } from './dataProvider.ts';
import { fakeApi, type Answer } from './fakeApi.ts';

const ok = (payload: unknown): Answer => ({ json: { payload } });

interface Case {
  name: string;
  call: (provider: ConsoleDataProvider) => Promise<unknown>;
  answer?: Answer;
  request: { method: string; url: string; body?: unknown; contentType?: string };
  result?: unknown;
}

const cases: Case[] = [
  {
    name: 'getList sends page, limit, sort and filters, and maps _id to id',
    call: (p) =>
      p.getList('orders', {
        pagination: { page: 2, perPage: 25 },
        sort: { field: 'createdAt', order: 'DESC' },
        filter: { status: 'Pending', paymentMethod: 'bkash', from: '2026-12-01', q: '' },
      }),
    answer: ok({ items: [{ _id: '41', orderId: 'VM-1' }], total: 26 }),
    request: {
      method: 'GET',
      url: '/api/v1/admin/orders?page=2&limit=25&sort=createdAt&order=desc&status=Pending&paymentMethod=bkash&from=2026-12-01',
    },
    result: { data: [{ _id: '41', orderId: 'VM-1', id: '41' }], total: 26 },
  },
  {
    name: "getList caps the page at the service's limit and leaves react-admin's id sort to the service",
    call: (p) =>
      p.getList('shops', {
        pagination: { page: 1, perPage: 500 },
        sort: { field: 'id', order: 'ASC' },
        filter: { state: 'waiting', listed: false, nested: { a: 1 }, empty: null },
      }),
    answer: ok({ items: [], total: 0 }),
    request: {
      method: 'GET',
      url: '/api/v1/admin/shops?page=1&limit=100&state=waiting&listed=false',
    },
    result: { data: [], total: 0 },
  },
  {
    name: 'getOne reads one record by its id',
    call: (p) => p.getOne('staff', { id: '7' }),
    answer: ok({ _id: 7, email: 'x@y.z' }),
    request: { method: 'GET', url: '/api/v1/admin/staff/7' },
    result: { data: { _id: 7, email: 'x@y.z', id: '7' } },
  },
  {
    name: 'products gain the ids and names their form edits',
    call: (p) => p.getOne('products', { id: '3' }),
    answer: ok({
      _id: '3',
      category: { _id: '9', name: 'Tablets' },
      manufacturer: { _id: '4', name: 'Acme' },
      generic: { _id: '2', name: 'Paracetamol' },
      dosageForm: { _id: '5', name: 'Tablet' },
    }),
    request: { method: 'GET', url: '/api/v1/admin/products/3' },
    result: {
      data: {
        _id: '3',
        category: { _id: '9', name: 'Tablets' },
        manufacturer: { _id: '4', name: 'Acme' },
        generic: { _id: '2', name: 'Paracetamol' },
        dosageForm: { _id: '5', name: 'Tablet' },
        categoryId: '9',
        manufacturerId: '4',
        genericName: 'Paracetamol',
        dosageFormName: 'Tablet',
        id: '3',
      },
    },
  },
  {
    name: 'the settings are one record, read without an id',
    call: (p) => p.getOne('settings', { id: 'current' }),
    answer: ok({ minimumOrderAmount: 0 }),
    request: { method: 'GET', url: '/api/v1/admin/settings' },
    result: { data: { minimumOrderAmount: 0, id: 'current' } },
  },
  {
    name: 'update sends only the changed fields, renamed for the API',
    call: (p) =>
      p.update('products', {
        id: '3',
        data: {
          id: '3',
          _id: '3',
          name: 'Napa',
          salePrice: 12,
          dosageFormName: 'Syrup',
          tags: [1],
        },
        previousData: {
          id: '3',
          _id: '3',
          name: 'Napa',
          salePrice: 10,
          dosageFormName: 'Tablet',
          tags: [1],
        },
      }),
    answer: ok({ _id: '3', name: 'Napa', salePrice: 12 }),
    request: {
      method: 'PATCH',
      url: '/api/v1/admin/products/3',
      body: { salePrice: 12, dosageForm: 'Syrup' },
    },
  },
  {
    name: 'a cleared offer price is left to the discount, a cleared discount is none',
    call: (p) =>
      p.create('products', {
        data: { name: 'Napa', salePrice: 10, offerPrice: null, discount: null, strength: null },
      }),
    answer: ok({ _id: '4' }),
    request: {
      method: 'POST',
      url: '/api/v1/admin/products',
      body: { name: 'Napa', salePrice: 10, discount: 0, strength: null },
    },
  },
  {
    name: 'saving the settings puts them whole',
    call: (p) =>
      p.update('settings', {
        id: 'current',
        data: { id: 'current', minimumOrderAmount: 500, lowStockThreshold: 10 },
        previousData: { id: 'current', minimumOrderAmount: 0, lowStockThreshold: 10 },
      }),
    answer: ok({ minimumOrderAmount: 500, lowStockThreshold: 10 }),
    request: {
      method: 'PUT',
      url: '/api/v1/admin/settings',
      body: { minimumOrderAmount: 500, lowStockThreshold: 10 },
    },
    result: { data: { minimumOrderAmount: 500, lowStockThreshold: 10, id: 'current' } },
  },
  {
    name: 'create posts the record and keeps a generated password from the answer',
    call: (p) => p.create('staff', { data: { email: 'n@v.bd', name: 'N', role: 'orders' } }),
    answer: {
      status: 201,
      json: { payload: { _id: '12', email: 'n@v.bd', password: 'once-only' } },
    },
    request: {
      method: 'POST',
      url: '/api/v1/admin/staff',
      body: { email: 'n@v.bd', name: 'N', role: 'orders' },
    },
    result: { data: { _id: '12', email: 'n@v.bd', password: 'once-only', id: '12' } },
  },
  {
    name: 'delete answers the record as the service left it',
    call: (p) => p.delete('products', { id: '3', previousData: { id: '3' } }),
    answer: ok({ _id: '3', listed: false }),
    request: { method: 'DELETE', url: '/api/v1/admin/products/3' },
    result: { data: { _id: '3', listed: false, id: '3' } },
  },
  {
    name: 'getManyReference filters the list by the target',
    call: (p) =>
      p.getManyReference('audit-log', {
        target: 'recordId',
        id: '41',
        pagination: { page: 1, perPage: 10 },
        sort: { field: 'at', order: 'DESC' },
        filter: { recordType: 'order' },
      }),
    answer: ok({ items: [], total: 0 }),
    request: {
      method: 'GET',
      url: '/api/v1/admin/audit-log?page=1&limit=10&sort=at&order=desc&recordType=order&recordId=41',
    },
  },
  {
    name: 'an action posts to the record',
    call: (p) => p.action('orders', '41', 'status', { status: 'Cancelled', note: 'Shop closed' }),
    answer: ok({ _id: '41', orderStatus: 'Cancelled' }),
    request: {
      method: 'POST',
      url: '/api/v1/admin/orders/41/status',
      body: { status: 'Cancelled', note: 'Shop closed' },
    },
    result: { data: { _id: '41', orderStatus: 'Cancelled', id: '41' } },
  },
  {
    name: 'short supply patches one line of the order',
    call: (p) => p.updateOrderLine('41', '3', { quantity: 2, note: 'Only 2 left' }),
    answer: ok({ _id: '41' }),
    request: {
      method: 'PATCH',
      url: '/api/v1/admin/orders/41/lines/3',
      body: { quantity: 2, note: 'Only 2 left' },
    },
  },
  {
    name: 'the import preview sends the CSV as it is',
    call: (p) => p.importProducts('name,salePrice\nনাপা,10\n', true),
    answer: ok({
      rows: [],
      counts: { new: 0, changed: 0, unchanged: 0, error: 0 },
      applied: false,
    }),
    request: {
      method: 'POST',
      url: '/api/v1/admin/products/import?dryRun=true',
      body: 'name,salePrice\nনাপা,10\n',
      contentType: 'text/csv; charset=utf-8',
    },
  },
];

describe('the data provider speaks the admin API', () => {
  for (const c of cases) {
    it(c.name, async () => {
      const { api, sent } = fakeApi(c.answer ? [c.answer] : []);
      const result = await c.call(createDataProvider(api));
      assert.equal(sent.length, 1);
      const [request] = sent;
      assert.equal(request!.method, c.request.method);
      assert.equal(request!.url, c.request.url);
      assert.deepEqual(request!.body, c.request.body);
      assert.equal(request!.headers.Authorization, 'Bearer staff-token');
      if (c.request.contentType)
        assert.equal(request!.headers['Content-Type'], c.request.contentType);
      if (c.result !== undefined) assert.deepEqual(result, c.result);
    });
  }
});

describe('failures reach react-admin as errors with a status and a readable message', () => {
  const failures: { name: string; answer: Answer; status: number; message: string }[] = [
    {
      name: "the service's message",
      answer: { status: 409, json: { message: 'A Delivered order cannot move to Packed.' } },
      status: 409,
      message: 'A Delivered order cannot move to Packed.',
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 502, text: '<html>Bad gateway</html>' },
      status: 502,
      message: 'The service failed. Please try again later.',
    },
    {
      name: 'a refused role without a message',
      answer: { status: 403, json: {} },
      status: 403,
      message: 'Your role does not allow this.',
    },
    {
      name: 'no network',
      answer: 'network down',
      status: 0,
      message: 'The service cannot be reached. Check the connection.',
    },
  ];
  for (const f of failures) {
    it(f.name, async () => {
      const { api } = fakeApi([f.answer]);
      await assert.rejects(createDataProvider(api).getOne('orders', { id: '1' }), (error) => {
        assert.equal((error as { status: number }).status, f.status);
        assert.equal((error as Error).message, f.message);
        return true;
      });
    });
  }

  it('sends no Authorization header without a token', async () => {
    const { api, sent } = fakeApi([ok({ items: [], total: 0 })], null);
    await createDataProvider(api).getList('orders', {});
    assert.equal(sent[0]!.headers.Authorization, undefined);
  });
});
