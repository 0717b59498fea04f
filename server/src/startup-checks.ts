import { existsSync } from 'node:fs';
import path from 'node:path';
import { describeFault, repairHint, treeFaults } from './domain/catalogue/category-tree.ts';
import type { PictureCheck } from './domain/catalogue/products.ts';
import type { Db } from './db/schema.ts';

/** How many missing pictures a warning names. */
const namedPictures = 3;

/** Faults of the stored category tree, as start-up warnings. */
async function categoryWarnings(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('categories').select(['id', 'name', 'parent_id']).execute();
  const faults = treeFaults(rows);
  if (faults.length === 0) return [];
  return [
    `${faults.map(describeFault).join('; ')}. The console's categories refuse to open until it is mended: ${repairHint}.`,
  ];
}

/**
 * Pictures the catalogue names that are not in the uploads folder: a second instance started
 * without the shared folder would otherwise serve the catalogue without pictures and say nothing.
 */
async function pictureWarnings(db: Db, uploadsDir: PictureCheck): Promise<string[]> {
  const tables = ['products', 'categories', 'manufacturers', 'banners'] as const;
  const named = await Promise.all(
    tables.map((table) =>
      db
        .selectFrom(table)
        .select('image')
        .where('image', 'is not', null)
        .execute()
        .then((rows) => rows.map((row) => row.image as string)),
    ),
  );
  const pictures = [...new Set(named.flat())].filter((image) => image.startsWith('uploads/'));
  const root = typeof uploadsDir === 'string' ? path.resolve(uploadsDir) : '';
  const missing = pictures.filter((image) => {
    const name = image.slice('uploads/'.length);
    if (typeof uploadsDir !== 'string') return !uploadsDir.includes(name);
    const file = path.resolve(root, name);
    return file.startsWith(root + path.sep) && !existsSync(file);
  });
  if (missing.length === 0) return [];
  return [
    `${missing.length} of the ${pictures.length} pictures the catalogue names are missing from ${root ? `the uploads folder ${root}` : 'the PICTURE_STORE bucket'} (${missing.slice(0, namedPictures).join(', ')}${missing.length > namedPictures ? ', …' : ''}); shops see the catalogue without them.${root ? ' Instances serving one database must share UPLOADS_DIR.' : ''}`,
  ];
}

/** What is wrong with the stored data that the service can run with, but should say at start. */
export async function startUpWarnings(db: Db, uploadsDir: PictureCheck): Promise<string[]> {
  return [...(await categoryWarnings(db)), ...(await pictureWarnings(db, uploadsDir))];
}
