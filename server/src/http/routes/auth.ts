/*
 * Registers shops, signs them in and out, and returns the signed-in profile. Registration reads a
 * multipart form, checks the fields and pictures, stores the pictures, and then creates the user
 * and its ledger account in one transaction; the pictures lie outside that transaction, so the
 * code removes them itself on failure. Sign-in turns a checked password into a row in `sessions`
 * and a token naming that row, and signing out revokes the row. Settings decide whether an address
 * must be confirmed and whether a new shop starts out waiting for approval.
 */
import { openAccount } from '../../domain/accounts/ledger.ts';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInAccount, signedInUser } from '../../auth/authenticate.ts';
import {
  hashPassword,
  normalisePassword,
  passwordProblem,
  verifyPassword,
} from '../../auth/passwords.ts';
import { signToken } from '../../auth/tokens.ts';
import {
  deleteUnconfirmed,
  pendingRegistration,
  pendingUntil,
  removeLeftPictures,
  type LeftPictures,
} from '../../auth/unconfirmed.ts';
import { resendVerification, sendVerification } from '../../auth/verification.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { liveUser, userJson, type UserRow } from '../../db/users.ts';
import { HttpError } from '../errors.ts';
import { formProblem, pictureType, savePicture } from '../../domain/uploads.ts';
import { parse, phoneNumber, requiredText } from '../schemas.ts';
import { blockedMessage, orderingRefusal, shopState } from '../../domain/shops.ts';
import { requestLanguage } from '../../domain/messages.ts';

const email = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(254, 'E-mail address is too long')
    .toLowerCase();

/**
 * Form values arrive as text, which is why `insideDhaka` is the string "true" or "false" and not a
 * boolean. Leaving it out counts as "true", and a missing area or licence number becomes an empty
 * string.
 */
const registerFields = z.object({
  name: requiredText('Full name is required', 100),
  email: email('E-mail address is required').pipe(z.email('Please enter a valid e-mail address')),
  password: z.string({ error: 'Password is required' }),
  shopName: requiredText('Shop name is required', 120),
  phoneNumber: phoneNumber('Phone number is required'),
  area: z.string().trim().max(100, 'Area is too long').default(''),
  address: requiredText('Address is required', 300),
  licenceNumber: z.string().trim().max(60, 'Licence number is too long').default(''),
  insideDhaka: z
    .enum(['true', 'false'], { error: 'insideDhaka must be "true" or "false"' })
    .default('true'),
});

/**
 * Keys are the names of the file parts in the form, values the labels that error messages use for
 * them.
 */
const pictureParts = { profileImage: 'Profile image', licenseImage: 'Licence image' } as const;
type PicturePart = keyof typeof pictureParts;

/**
 * What the form held before validation: `fields` may contain names the schema does not know, and a
 * picture that was not sent is absent.
 */
export interface RegisterForm {
  fields: Record<string, string>;
  pictures: Partial<Record<PicturePart, Buffer>>;
}

/** The text fields and the pictures of a multipart form as the registration sends it. */
export async function readRegisterForm(
  request: FastifyRequest,
  maxBytes: number,
): Promise<RegisterForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Registration must be sent as a multipart form');
  }
  const form: RegisterForm = { fields: {}, pictures: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // When a field name is repeated, the last value wins.
        form.fields[part.fieldname] = String(part.value);
        continue;
      }
      if (!(part.fieldname in pictureParts)) {
        part.file.resume();
        throw new HttpError(400, `Unexpected file part "${part.fieldname}"`);
      }
      const name = part.fieldname as PicturePart;
      // The part is read completely before the loop asks for the next one, because the parts come
      // from a single stream. A repeated picture replaces the earlier one.
      form.pictures[name] = await readPicture(part, pictureParts[name], maxBytes);
    }
  } catch (error) {
    throw formProblem(error);
  }
  return form;
}

async function readPicture(part: MultipartFile, label: string, maxBytes: number): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    // Only the size error is reworded, so that the answer can name the picture and the limit;
    // others go on unchanged to `formProblem` in the caller.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `${label} is larger than ${formatSize(maxBytes)}`);
    }
    throw error;
  }
}

function formatSize(bytes: number): string {
  // From 1 MB up it shows at most one decimal, and the unary plus drops a trailing zero: 1572864
  // gives "1.5 MB", 2097152 gives "2 MB", 524288 gives "512 KB".
  return bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)} MB` : `${bytes / 1024} KB`;
}

const alreadyRegistered = 'An account with this e-mail address already exists';

const loginBody = z.object({
  email: email('E-mail address is required'),
  password: z.string({ error: 'Password is required' }).min(1, 'Password is required').max(1024),
});

const loginQuery = z.object({ deviceToken: z.string().max(4096).optional() });

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { settings, db } = ctx;
  /** What a shop that may not order yet is told when it signs in or opens its profile. */
  const standingMessage = (user: UserRow) => {
    // Returns an object to spread into the payload, so `message` is left out altogether when there
    // is nothing to say.
    const message = orderingRefusal(user, settings);
    return message ? { message } : {};
  };

  app.post(
    '/auth/register',
    {
      config: {
        rateLimit: {
          max: settings.registrationsPerAddressPerHour,
          timeWindow: 3600 * 1000,
          errorResponseBuilder: (_request, context) => ({
            statusCode: 429,
            message: `Too many registrations from this address. Please try again in ${context.after}.`,
          }),
        },
      },
    },
    async (request, reply) => {
      const form = await readRegisterForm(request, settings.uploadMaxBytes);
      const fields = parse(registerFields, form.fields);
      // Sign-in applies the same normalisation before verifying; changing it on one side only
      // would lock out users whose password it alters.
      const password = normalisePassword(fields.password);
      const problem = passwordProblem(password);
      if (problem) throw new HttpError(400, problem);
      const { profileImage, licenseImage } = form.pictures;
      if (!profileImage) throw new HttpError(400, 'Profile image is required');
      const profileType = pictureType(profileImage);
      if (!profileType)
        throw new HttpError(415, 'Profile image must be a JPEG, PNG or WebP picture');
      // The licence picture is optional, but one that is sent must be of a recognised type.
      const licenseType = licenseImage ? pictureType(licenseImage) : undefined;
      if (licenseImage && !licenseType) {
        throw new HttpError(415, 'Licence image must be a JPEG, PNG or WebP picture');
      }

      // Rows with `deleted_at` set are not filtered out here, so a deleted account that still
      // holds the address counts as taken.
      const taken = await db
        .selectFrom('users')
        .select(['id', 'email_verified_at'])
        .where('email', '=', fields.email)
        .executeTakeFirst();
      // An address nobody has confirmed is kept for its registration while that one's link may
      // still be used, so that a stranger cannot cancel it by registering the address again;
      // afterwards a new registration replaces the unconfirmed account.
      const replaced =
        taken && taken.email_verified_at === null && settings.emailVerification
          ? taken.id
          : undefined;
      if (taken && replaced === undefined) throw new HttpError(409, alreadyRegistered);
      const lifetime = settings.emailVerificationLifetimeSeconds;
      // Checked before the costly hashing and the file writes, and again inside the transaction,
      // because the state may change in between.
      const waiting =
        replaced === undefined ? undefined : await pendingUntil(db, replaced, lifetime);
      if (waiting) throw pendingRegistration(waiting);

      // Hashing is slow by design, so it happens before the transaction opens and does not prolong
      // it.
      const passwordHash = await hashPassword(password);
      // The pictures are saved first because the user row stores the paths that `savePicture`
      // returns.
      const image = await savePicture(ctx.pictures, 'public', 'users', profileImage, profileType);
      const license =
        licenseImage && licenseType
          ? await savePicture(ctx.pictures, 'private', 'licences', licenseImage, licenseType)
          : null;
      const at = now();
      let userId: number;
      // Filled inside the transaction but used after it, hence declared out here.
      let left: LeftPictures | undefined;
      try {
        const row = await transaction(db, async (trx) => {
          if (replaced !== undefined) {
            const until = await pendingUntil(trx, replaced, lifetime);
            if (until) throw pendingRegistration(until);
            // No result means the unconfirmed account could not be replaced, and the address is
            // then treated as taken. The old row has to go before the insert, in the same
            // transaction, so that a failed insert brings it back.
            left = await deleteUnconfirmed(trx, replaced);
            if (!left) throw new HttpError(409, alreadyRegistered);
          }
          const created = await trx
            .insertInto('users')
            .values({
              email: fields.email,
              password_hash: passwordHash,
              name: fields.name,
              phone_number: fields.phoneNumber,
              shop_name: fields.shopName,
              area: fields.area,
              address: fields.address,
              licence_number: fields.licenceNumber || null,
              inside_dhaka: fields.insideDhaka === 'true' ? 1 : 0,
              image,
              license_image: license,
              email_verified_at: settings.emailVerification ? null : at,
              approval: settings.shopApproval ? 'waiting' : 'approved',
              created_at: at,
              updated_at: at,
              deleted_at: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Shares the transaction with the insert, so no user is left without its ledger account.
          await openAccount(trx, created.id);
          return created;
        });
        userId = row.id;
      } catch (error) {
        // The rollback undoes only database rows; the files just written for this attempt must be
        // deleted separately.
        await removeLeftPictures(ctx, { image, license_image: license });
        // Two registrations for one address can both pass the earlier lookup; the one that inserts
        // second ends here and gets the same 409.
        if (isUniqueViolation(error)) throw new HttpError(409, alreadyRegistered);
        throw error;
      }
      // The replaced account's pictures are deleted only after the commit: on a rollback its row
      // returns and still refers to them.
      if (left) await removeLeftPictures(ctx, left);
      const user = (await liveUser(db, userId))!;
      // Sent after the commit, so no confirmation link goes out for an account that was rolled
      // back.
      if (settings.emailVerification) await sendVerification(ctx, user);
      return reply.code(201).send({
        payload: {
          user: userJson(user),
          message: settings.emailVerification
            ? 'Registration successful. Please check your e-mail to confirm your address.'
            : 'Registration successful. You can sign in now.',
        },
      });
    },
  );

  app.post(
    '/auth/login',
    {
      config: {
        rateLimit: {
          max: settings.loginLimit.perAddress,
          timeWindow: settings.loginLimit.windowSeconds * 1000,
          errorResponseBuilder: (_request, context) => ({
            statusCode: 429,
            message: `Too many sign-in attempts from this address. Please try again in ${context.after}.`,
          }),
        },
      },
    },
    async (request) => {
      const query = parse(loginQuery, request.query);
      const body = parse(loginBody, request.body);
      // Must come before the password check so that each attempt is put to the limiter, whether or
      // not the address exists; `succeed` below reports the correct ones.
      await ctx.loginLimiter.attempt(body.email, request.ip);
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', body.email)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      // Runs even without a user, with a null hash, and both failures give the same 401, so the
      // message does not reveal whether the address is registered.
      const valid = await verifyPassword(
        user?.password_hash ?? null,
        normalisePassword(body.password),
      );
      if (!user || !valid) {
        throw new HttpError(401, 'Invalid email or password');
      }
      // Reported as soon as the password is right, even if the unconfirmed or blocked check below
      // still refuses the sign-in.
      await ctx.loginLimiter.succeed(body.email, request.ip);
      // These refusals come after the password check, so only someone who knows the password
      // learns the account's state or triggers another confirmation mail.
      if (settings.emailVerification && user.email_verified_at === null) {
        await resendVerification(ctx, user);
        throw new HttpError(
          403,
          `Please confirm your e-mail address first. We have sent a confirmation link to ${user.email}.`,
        );
      }
      if (shopState(user) === 'blocked') throw new HttpError(403, blockedMessage(user));
      // A missing or blank device token is stored as null, and then no other session is touched.
      const deviceToken = query.deviceToken?.trim() || null;
      // Taking the device token from older sessions and giving it to the new one succeed or fail
      // together, so the phone is not left without a session to receive pushes.
      const session = await transaction(db, async (trx) => {
        if (deviceToken) {
          // A phone that signs in to another shop must stop receiving the previous shop's pushes.
          await trx
            .updateTable('sessions')
            .set({ device_token: null })
            .where('device_token', '=', deviceToken)
            .execute();
        }
        return trx
          .insertInto('sessions')
          .values({
            user_id: user.id,
            device_token: deviceToken,
            language: requestLanguage(request.headers['accept-language']),
            created_at: now(),
            revoked_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      });
      // The token names the session as well as the user, which lets signing out end one device
      // without affecting the others.
      const token = await signToken(
        { userId: user.id, sessionId: session.id },
        settings.tokenSecret,
        settings.tokenLifetimeSeconds,
      );
      return { payload: { refreshToken: token, user: userJson(user), ...standingMessage(user) } };
    },
  );

  app.get('/auth/profile', { preHandler: authenticate }, async (request) => {
    const user = await signedInAccount(request);
    return { payload: { user: userJson(user), ...standingMessage(user) } };
  });

  // Ends this device's session: its token stops working and its phone gets no more pushes.
  app.post('/auth/logout', { preHandler: authenticate }, async (request) => {
    await db
      .updateTable('sessions')
      .set({ revoked_at: now(), device_token: null })
      .where('id', '=', signedInUser(request).sessionId)
      .execute();
    return { payload: { message: 'Signed out' } };
  });
}
