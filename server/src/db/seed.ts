import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql, type Insertable } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { seedBatches } from '../domain/batches/seed-batches.ts';
import { batchDay } from '../domain/batches/stock.ts';
import { optimiseSearchIndex } from '../domain/catalogue/search.ts';
import { poisha } from '../domain/money.ts';
import { drawPack, PictureQueue, writeBanner, writeTile } from './pictures.ts';
import type { Db, Dialect, ProductsTable } from './schema.ts';
import {
  banners,
  brandEndings,
  categoryTree,
  demoShop,
  exampleMobileMoneyAccounts,
  generics,
  lineExtensions,
  manufacturers,
  packingFor,
} from './seed-data.ts';
import { now } from './time.ts';

/** A small seeded random generator, so every seed makes the same catalogue. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const slugify = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);

export async function isSeeded(db: Db): Promise<boolean> {
  return (
    (await db.selectFrom('manufacturers').select('id').limit(1).executeTakeFirst()) !== undefined
  );
}

/** Fills an empty catalogue: makers, categories, generics, products and banners, with pictures. */
export async function seedCatalogue(
  db: Db,
  dialect: Dialect,
  uploadsDir: string,
  options: { products: number },
): Promise<void> {
  const rand = random(20240501);
  const created = now();
  const day = 24 * 3600 * 1000;

  await db.transaction().execute(async (trx) => {
    const makerIds: number[] = [];
    for (const [i, name] of manufacturers.entries()) {
      const image = writeTile(uploadsDir, 'manufacturers', `m${i + 1}.png`, name);
      const row = await trx
        .insertInto('manufacturers')
        .values({ name, image, created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow();
      makerIds.push(row.id);
    }

    const leafIds = new Map<string, number>();
    let order = 0;
    const addCategory = async (name: string, parent: number | null) => {
      order += 1;
      const image = writeTile(uploadsDir, 'categories', `c${order}.png`, name);
      const row = await trx
        .insertInto('categories')
        .values({ name, parent_id: parent, image, sort_order: order })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    for (const [topName, subs] of categoryTree) {
      const top = await addCategory(topName, null);
      for (const [subName, leaves] of subs) {
        const sub = await addCategory(subName, top);
        for (const leaf of leaves) leafIds.set(leaf, await addCategory(leaf, sub));
      }
    }

    const genericIds = new Map<string, number>();
    for (const g of generics) {
      const row = await trx
        .insertInto('generics')
        .values({ name: g.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      genericIds.set(g.name, row.id);
    }
    const formIds = new Map<string, number>();
    for (const form of new Set(generics.flatMap((g) => g.forms.map(([f]) => f)))) {
      const row = await trx
        .insertInto('dosage_forms')
        .values({ name: form })
        .returning('id')
        .executeTakeFirstOrThrow();
      formIds.set(form, row.id);
    }

    // Every (generic, form, strength) is a variant; makers take turns at each variant, and
    // larger catalogues add line extensions ("Forte", "DS" …) to the same brands.
    const variants = generics.flatMap((g) =>
      g.forms.flatMap(([form, strengths, unit]) =>
        strengths.map((strength, s) => ({ g, form, strength, unit: unit * (1 + 0.6 * s) })),
      ),
    );
    const pictures = new Map<string, string>();
    const packs = new PictureQueue(uploadsDir);
    const slugs = new Set<string>();
    let batch: Insertable<ProductsTable>[] = [];
    const flush = async () => {
      if (batch.length) await trx.insertInto('products').values(batch).execute();
      batch = [];
    };

    for (let i = 0; i < options.products; i++) {
      const variant = variants[i % variants.length]!;
      const round = Math.floor(i / variants.length);
      const makerIndex = (i * 7 + round * 3) % manufacturers.length;
      const makerName = manufacturers[makerIndex]!;
      const root = variant.g.name.replace(/[^A-Za-z]/g, '').slice(0, 4);
      const extension =
        lineExtensions[Math.floor(round / manufacturers.length) % lineExtensions.length];
      const series = Math.floor(round / (manufacturers.length * lineExtensions.length));
      const baseBrand = root + brandEndings[makerIndex];
      const brand = [baseBrand, extension, series > 0 ? String(series + 1) : '']
        .filter(Boolean)
        .join(' ');

      let slug = slugify(`${brand} ${variant.strength} ${variant.form}`);
      for (let n = 2; slugs.has(slug); n++)
        slug = slugify(`${brand} ${variant.strength} ${variant.form} ${n}`);
      slugs.add(slug);

      const pack = packingFor(variant.form, i + round);
      const factor = 0.85 + ((makerIndex * 37) % 40) / 100;
      const unitPrice = Math.round(variant.unit * factor * 100) / 100;
      const stripPrice = pack.unitsPerStrip ? unitPrice * pack.unitsPerStrip : null;
      const boxPrice = unitPrice * pack.unitsPerBox;
      const salePrice = roundTo(boxPrice * 0.88, 0.5);
      const onOffer = rand() < 0.18;
      const offerPercent = onOffer ? [5, 8, 10, 12, 15][Math.floor(rand() * 5)]! : 0;
      const offerPrice = onOffer ? Math.round(salePrice * (100 - offerPercent)) / 100 : 0;
      const discount = offerPercent * 100;

      // Line extensions of a brand share its pack, so large catalogues draw a few thousand.
      const pictureKey = `${variant.form}|${makerName}|${baseBrand}|${variant.strength}`;
      let image = pictures.get(pictureKey);
      if (!image) {
        const picture = drawPack({
          brand: baseBrand,
          strength: variant.strength,
          form: variant.form,
          maker: makerName,
          generic: variant.g.name,
        });
        image = await packs.add('products', `p${pictures.size + 1}.png`, picture);
        pictures.set(pictureKey, image);
      }

      batch.push({
        name: brand,
        slug,
        type: 'medicine',
        strength: variant.strength,
        package_container: pack.container,
        package_size: pack.size,
        dosage_form_id: formIds.get(variant.form)!,
        generic_id: genericIds.get(variant.g.name)!,
        manufacturer_id: makerIds[makerIndex]!,
        category_id: leafIds.get(variant.g.leaf)!,
        status: 'active',
        image,
        unit_price: poisha(unitPrice),
        box_price: poisha(boxPrice),
        unit_in_stripe: pack.unitsPerStrip,
        strip_in_box: pack.stripsPerBox,
        strip_price: stripPrice === null ? null : poisha(stripPrice),
        stock_quantity: rand() < 0.05 ? 0 : 5 + Math.floor(rand() * 600),
        sale_price: poisha(salePrice),
        offer_price: poisha(offerPrice),
        discount,
        is_featured: rand() < 0.12 ? 1 : 0,
        is_best_seller: rand() < 0.1 ? 1 : 0,
        boxes_ordered: 0,
        is_deleted: 0,
        search_text: `${brand} ${variant.g.name} ${makerName}`,
        created_at: new Date(Date.parse(created) - Math.floor(rand() * 400 * day)).toISOString(),
      });
      if (batch.length === 500) await flush();
    }
    await flush();
    await packs.flush();
    await seedBatches(trx, random(20270105), batchDay('Asia/Dhaka'), created);
    // The newest products start in the "New Arrivals" showcase; from here on its flag decides.
    const newArrivals = Math.min(50, Math.max(6, Math.round(options.products * 0.15)));
    await trx
      .updateTable('products')
      .set({ is_new_arrival: 1 })
      .where(
        'id',
        'in',
        trx
          .selectFrom('products')
          .select('id')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(newArrivals),
      )
      .execute();

    // Example accounts, so that the demo checkout shows where to pay; the other settings get
    // their first values from the environment at start.
    await trx
      .insertInto('settings')
      .values({
        key: 'mobileMoneyAccounts',
        value: JSON.stringify(exampleMobileMoneyAccounts),
        updated_at: created,
      })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();

    for (const [i, banner] of banners.entries()) {
      await trx
        .insertInto('banners')
        .values({
          name: banner.name,
          image: writeBanner(uploadsDir, `b${i + 1}.webp`, banner.caption, banner.colour),
          audience: 'consumer',
          sort_order: i + 1,
          active: 1,
        })
        .execute();
    }
  });
  await optimiseSearchIndex(db, dialect);
  // Fresh statistics, so the query planner knows the catalogue's size from the first request.
  await sql`analyze`.execute(db);
}

export interface DemoCredentials {
  email: string;
  password: string | undefined;
}

const credentialsFile = (dataDir: string) => path.join(dataDir, 'demo-shop.json');

/**
 * Creates the verified demo shop. Its password comes from the settings or is generated here
 * and kept in the data dir (readable by the owner only), so each start can print it.
 */
export async function seedDemoShop(
  db: Db,
  options: { dataDir: string; uploadsDir: string; email: string; password: string | undefined },
): Promise<DemoCredentials> {
  const password = options.password ?? `demo-${randomBytes(6).toString('base64url')}`;
  const at = now();
  await db
    .insertInto('users')
    .values({
      email: options.email,
      password_hash: await hashPassword(password),
      name: demoShop.name,
      phone_number: demoShop.phoneNumber,
      shop_name: demoShop.shopName,
      area: demoShop.area,
      address: demoShop.address,
      licence_number: demoShop.licenceNumber,
      inside_dhaka: 1,
      image: writeTile(options.uploadsDir, 'users', 'demo-shop.png', demoShop.shopName),
      license_image: null,
      email_verified_at: at,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    })
    .execute();
  if (!options.password) {
    writeFileSync(
      credentialsFile(options.dataDir),
      JSON.stringify({ email: options.email, password }),
      {
        mode: 0o600,
      },
    );
  }
  return { email: options.email, password };
}

export function demoCredentials(
  dataDir: string,
  email: string,
  password?: string,
): DemoCredentials {
  if (password) return { email, password };
  const file = credentialsFile(dataDir);
  if (!existsSync(file)) return { email, password: undefined };
  const saved = JSON.parse(readFileSync(file, 'utf8')) as DemoCredentials;
  return saved.email === email ? saved : { email, password: undefined };
}
