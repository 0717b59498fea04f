import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PageIdCache } from '../src/domain/catalogue/search.ts';

test('the page id cache keeps no page read across a change, and lets pages expire and go oldest first', async () => {
  const cache = new PageIdCache(50, 2);
  const before = cache.generation;
  cache.clear();
  cache.set('read across a change', before, [1], false);
  assert.equal(cache.get('read across a change'), undefined);

  const now = cache.generation;
  cache.set('a', now, [1, 2], true);
  cache.set('b', now, [3], false);
  assert.deepEqual(cache.get('a')?.ids, [1, 2]);
  cache.set('c', now, [4], false);
  assert.equal(cache.get('a'), undefined, 'the oldest page makes room');
  assert.deepEqual(cache.get('c')?.ids, [4]);

  await new Promise((resolve) => setTimeout(resolve, 60));
  assert.equal(cache.get('b'), undefined, 'expired');
});
