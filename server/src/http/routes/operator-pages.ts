/*
 * Answers browser requests with HTML pages built by the page functions, and serves the font files
 * those pages load. Password recovery runs in steps: the forgot-password form asks for a link, the
 * link opens the reset form if its token is still valid, and posting that form sets the password.
 * The confirmation link is a single GET that confirms and reports. Outcomes from the auth
 * functions are looked up in two tables that give status and wording, and every page leaves
 * through sendPage, which sets the shared headers.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import formBody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  isResetToken,
  requestPasswordReset,
  resetLinkState,
  resetPassword,
  resetPasswordPath,
  type ResetLinkState,
} from '../../auth/password-reset.ts';
import {
  confirmEmail,
  verificationPath,
  type VerificationOutcome,
} from '../../auth/verification.ts';
import {
  contactPage,
  forgotPasswordPage,
  noticePage,
  pageFontsPath,
  pageFontWeights,
  resetPasswordPage,
  resetRequestedPage,
} from '../pages.ts';
import { readDistributorSetting } from '../../domain/distributor-settings.ts';
import { hasControlCharacter } from '../schemas.ts';

/**
 * Resolving the package's own package.json finds its folder wherever it is installed; an ES module
 * has no require of its own, hence createRequire.
 */
const fontDir = path.dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/lexend/package.json'),
);

/**
 * The policy starts from nothing allowed and opens only what the pages use: inline styles, fonts
 * and images from this site, and forms that post back to it. A page that gains a script or an
 * outside resource will not work until the policy names it.
 */
function sendPage(reply: FastifyReply, markup: string, status = 200) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self'; " +
          "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      // The reset page's address holds its token; no other site may learn it.
      .header('referrer-policy', 'no-referrer')
      .send(markup)
  );
}

/**
 * A missing body, a missing field or a repeated field parsed as an array all become an empty
 * string, so callers can validate text without checking types first.
 */
function formField(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

const looksLikeEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Status, title and text for each state except 'valid', which gets the form instead. The Record
 * type makes a new ResetLinkState a compile error until it has an entry here.
 */
const linkProblems: Record<Exclude<ResetLinkState, 'valid'>, [number, string, string]> = {
  invalid: [
    400,
    'Link not valid',
    'This reset link is not valid or has been used already. Ask for a new one on the page "Forgot your password?".',
  ],
  expired: [
    410,
    'Link expired',
    'This reset link has expired: a link works for one hour. Ask for a new one on the page "Forgot your password?".',
  ],
};

/**
 * The last value of each entry chooses the look of the notice: true gives 'done', false gives
 * 'plain'.
 */
const verificationOutcomes: Record<VerificationOutcome, [number, string, string, boolean]> = {
  confirmed: [
    200,
    'E-mail address confirmed',
    'Thank you. You can now sign in to Velmora with your e-mail address and password.',
    true,
  ],
  'already-confirmed': [
    200,
    'Already confirmed',
    'This e-mail address is already confirmed. You can sign in to Velmora.',
    true,
  ],
  expired: [
    410,
    'Link expired',
    'This link has expired. Sign in to Velmora and we will send you a new one.',
    false,
  ],
  invalid: [
    400,
    'Link not valid',
    'This confirmation link is not valid. Please use the latest link we sent you.',
    false,
  ],
};

/**
 * The pages of the operator's web site that the app and the mails link to: password recovery,
 * the distributor's contact details and the e-mail confirmation. They are for people, so they
 * answer HTML.
 */
export async function operatorPageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // Only these pages take HTML form posts; the API keeps to JSON.
  await app.register(formBody, { bodyLimit: 16 * 1024 });

  // Holds the promise of each font's content by weight, so a file is read on first request and
  // then served from memory.
  const fonts = new Map<string, Promise<Buffer>>();
  for (const [weight, name] of Object.entries(pageFontWeights)) {
    // The folder is the font name without its prefix: Lexend_400Regular is read from
    // 400Regular/Lexend_400Regular.ttf. The path comes from pageFontWeights, not from the request.
    const file = path.join(fontDir, name.replace('Lexend_', ''), `${name}.ttf`);
    app.get(`${pageFontsPath}/${name}.ttf`, async (_request, reply) => {
      // The promise is stored before the read ends, so requests arriving together share one read.
      if (!fonts.has(weight)) fonts.set(weight, readFile(file));
      return reply
        .type('font/ttf')
        .header('cache-control', 'public, max-age=604800')
        .send(await fonts.get(weight)!);
    });
  }

  app.get('/forgot-password', async (_request, reply) => sendPage(reply, forgotPasswordPage()));

  app.post('/forgot-password', async (request, reply) => {
    const email = formField(request.body, 'email').trim();
    // A refused address goes back into the form with the problem, so the person can correct it
    // instead of typing it again.
    if (!looksLikeEmail.test(email) || email.length > 254 || hasControlCharacter(email)) {
      return sendPage(
        reply,
        forgotPasswordPage({ email, problem: 'Please enter a valid e-mail address.' }),
        400,
      );
    }
    // The return value is not used, so the page that follows does not depend on it.
    await requestPasswordReset(ctx, email);
    return sendPage(reply, resetRequestedPage(email));
  });

  app.get(resetPasswordPath, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A query value can be missing or an array, so the token's form is checked first and anything
    // else counts as invalid without a lookup.
    const state = isResetToken(token) ? await resetLinkState(ctx, token) : 'invalid';
    // The cast is needed because TypeScript does not carry the isResetToken check over into state.
    if (state === 'valid') return sendPage(reply, resetPasswordPage({ token: token as string }));
    const [status, title, text] = linkProblems[state];
    return sendPage(reply, noticePage(title, text), status);
  });

  // The token comes from the posted form here, not from the address. An earlier GET that found it
  // valid settles nothing: it may have expired or been used since, so resetPassword gives its own
  // outcome.
  app.post(resetPasswordPath, async (request, reply) => {
    const token = formField(request.body, 'token');
    const result = await resetPassword(
      ctx,
      token,
      formField(request.body, 'password'),
      formField(request.body, 'confirmPassword'),
    );
    switch (result.outcome) {
      case 'done':
        return sendPage(
          reply,
          noticePage(
            'Password changed',
            'Your new password is set. Every phone that was signed in to your shop has been signed out: sign in to Velmora with the new password.',
            'done',
          ),
        );
      case 'refused':
        // The token is put back into the form, so the person can try another password with the
        // same link.
        return sendPage(reply, resetPasswordPage({ token, problem: result.problem }), 400);
      default: {
        const [status, title, text] = linkProblems[result.outcome];
        return sendPage(reply, noticePage(title, text), status);
      }
    }
  });

  app.get('/contact-us', async (_request, reply) =>
    sendPage(reply, contactPage(await readDistributorSetting(ctx.db, 'distributor'))),
  );

  app.get(verificationPath, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // Only a single string of 20 to 100 letters, digits, hyphens or underscores reaches
    // confirmEmail; a missing or repeated token is answered as invalid.
    const outcome =
      typeof token === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(token)
        ? await confirmEmail(ctx, token)
        : 'invalid';
    const [status, title, text, done] = verificationOutcomes[outcome];
    return sendPage(reply, noticePage(title, text, done ? 'done' : 'plain'), status);
  });
}
