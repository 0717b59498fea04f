// The web pages the service shows to people (the links of the app and of its mails), in the
// app's look: its colours, its Lexend font (served by the service) and its rounded white panels.
import escapeHtml from 'escape-html';

/** Markup that is already safe to put in a page. */
export class SafeHtml {
  /**
   * Nothing is checked or escaped here, so whoever calls the constructor vouches for the markup.
   * In this module only `html` and the style sheet in `page` do so.
   */
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/**
 * `null`, `undefined` and `false` print nothing, so an optional piece can be given as `condition
 * && html`. The number 0 is a value and prints as 0. A list may hold only `SafeHtml`, because its
 * members are joined without escaping.
 */
type Part = string | number | SafeHtml | ReadonlyArray<SafeHtml> | null | undefined | false;

/** A template whose interpolated values are escaped, unless they are `SafeHtml` already. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): SafeHtml {
  // A tagged template has one string more than it has values, so this first string exists even
  // without values, and `strings[i + 1]` below exists for each part. For `Hi ${'a<b'}!` the markup
  // grows from `Hi ` to `Hi a&lt;b` and then gets the `!`.
  let markup = strings[0]!;
  parts.forEach((part, i) => {
    // This test has to come before the last branch: `String(part)` would return the markup through
    // `toString`, and it would then be escaped a second time and shown as text.
    if (part instanceof SafeHtml) markup += part.markup;
    else if (Array.isArray(part)) markup += part.map((p: SafeHtml) => p.markup).join('');
    else if (part !== null && part !== undefined && part !== false) {
      // Quotes are escaped as well as angle brackets and ampersands, so a value can also stand in
      // an attribute, provided the template puts that attribute in quotes.
      markup += escapeHtml(String(part));
    }
    markup += strings[i + 1]!;
  });
  return new SafeHtml(markup);
}

/** Where the service serves the font files of the pages. */
export const pageFontsPath = '/pages/fonts';
/**
 * CSS weight to font file name, without the `.ttf`. The styles below use 500 and 600 besides the
 * default 400; a weight without an entry here would be drawn by the browser from the nearest one.
 */
export const pageFontWeights = {
  400: 'Lexend_400Regular',
  500: 'Lexend_500Medium',
  600: 'Lexend_600SemiBold',
} as const;

/**
 * Built once, when the module loads. The entry for 400 gives a rule that loads
 * `/pages/fonts/Lexend_400Regular.ttf`; `swap` shows the text in a fallback font until the file
 * arrives.
 */
const fontFaces = Object.entries(pageFontWeights)
  .map(
    ([weight, name]) =>
      `@font-face{font-family:Lexend;font-weight:${weight};font-display:swap;` +
      `src:url(${pageFontsPath}/${name}.ttf) format("truetype")}`,
  )
  .join('');

// The app's colours: primary #1A73E8, page #F4F4F1, text #222222, hint #8A8A8A, error #E91C24,
// success #28A745, borders #E1E1E1.
const styles =
  fontFaces +
  `*{box-sizing:border-box}` +
  `body{margin:0;background:#F4F4F1;color:#222222;font-family:Lexend,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:15px;line-height:1.5}` +
  `main{max-width:28rem;margin:0 auto;padding:2.5rem 1rem}` +
  `.brand{display:flex;align-items:center;justify-content:center;gap:.5rem;margin-bottom:1.5rem;font-size:1.6rem;font-weight:600;color:#1A73E8;text-decoration:none}` +
  `.panel{background:#FFFFFF;border-radius:12px;padding:1.5rem;box-shadow:0 1px 3px rgba(0,0,0,.08)}` +
  `h1{font-size:1.25rem;font-weight:600;margin:0 0 .75rem}` +
  `p{margin:0 0 1rem}` +
  `.muted{color:#8A8A8A}` +
  `label{display:block;font-weight:500;margin:0 0 .35rem;color:#262626}` +
  `input{width:100%;font:inherit;padding:.75rem .85rem;border:1px solid #E1E1E1;border-radius:10px;margin-bottom:1rem;background:#FFFFFF;color:#222222}` +
  `input:focus{outline:2px solid #1A73E8;outline-offset:0;border-color:#1A73E8}` +
  `.button{display:block;width:100%;text-align:center;font:inherit;font-weight:500;padding:.8rem 1rem;border:0;border-radius:10px;background:#1A73E8;color:#FFFFFF;text-decoration:none;cursor:pointer}` +
  `.problem{background:rgba(233,28,36,.08);color:#B3161C;border-radius:10px;padding:.75rem .85rem;margin-bottom:1rem}` +
  `.done{color:#1E7B34}` +
  `dl{margin:0}dt{color:#8A8A8A;font-size:.85rem;margin-top:.85rem}dt:first-child{margin-top:0}dd{margin:0;font-weight:500}` +
  `a{color:#1A73E8}` +
  `.foot{text-align:center;margin-top:1.25rem}`;

/** A whole page: the brand above one white panel. */
export function page(title: string, body: SafeHtml): string {
  // The styles are wrapped because escaping would turn the quotes of `"Segoe UI"` and
  // `format("truetype")` into entities, which browsers do not decode inside a style element. The
  // title is plain text and gets escaped; the body must have come through `html` already.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Velmora</title>
        <style>
          ${new SafeHtml(styles)}
        </style>
      </head>
      <body>
        <main>
          <a class="brand" href="/">Velmora</a>
          <div class="panel">${body}</div>
        </main>
      </body>
    </html>`.markup;
}

/**
 * Made once and shared by the pages that end with it. The form for choosing a new password is the
 * one page without it.
 */
const backToApp = html`<p class="foot"><a href="/sign-in">Back to Velmora</a></p>`;

/** A page that only tells something, with the way back to the app. */
export function noticePage(title: string, text: string, tone: 'done' | 'plain' = 'plain'): string {
  // The title serves both the browser tab and the heading. Both arguments are escaped, so markup
  // passed in `text` would appear as characters; a link needs a page of its own.
  return page(
    title,
    html`<h1 class="${tone === 'done' ? 'done' : ''}">${title}</h1>
      <p>${text}</p>
      ${backToApp}`,
  );
}

/**
 * No problem, or an empty one, gives `undefined`, which `html` prints as nothing, so the form then
 * appears without an empty red box.
 */
function problemBox(problem: string | undefined): SafeHtml | undefined {
  return problem ? html`<p class="problem" role="alert">${problem}</p>` : undefined;
}

/**
 * Without arguments this is the empty form. With `email` the field is filled in, so a form shown
 * again with a problem can keep what was typed.
 */
export function forgotPasswordPage(options: { email?: string; problem?: string } = {}): string {
  return page(
    'Forgot your password?',
    html`<h1>Forgot your password?</h1>
      <p class="muted">
        Enter the e-mail address of your shop's account. We will send you a link to choose a new
        password.
      </p>
      ${problemBox(options.problem)}
      <form method="post" action="/forgot-password">
        <label for="email">E-mail address</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="email"
          required
          value="${options.email ?? ''}"
        />
        <button class="button" type="submit">Send reset link</button>
      </form>
      ${backToApp}`,
  );
}

/**
 * The sentence is worded so that it does not tell whether the address has an account. The one hour
 * is fixed text, to be changed together with the lifetime of the link.
 */
export function resetRequestedPage(email: string): string {
  return page(
    'Check your e-mail',
    html`<h1>Check your e-mail</h1>
      <p>
        If an account is registered with ${email}, we have sent a link to it. The link works once,
        for one hour.
      </p>
      <p class="muted">Nothing arrived? Check your spam folder, or ask for a new link.</p>
      ${backToApp}`,
  );
}

/**
 * The token rides along in a hidden field, so it is posted back with the new password. The 8 in
 * the text and both `minlength` attributes belong together, and the browser alone enforces them.
 */
export function resetPasswordPage(options: { token: string; problem?: string }): string {
  return page(
    'Choose a new password',
    html`<h1>Choose a new password</h1>
      <p class="muted">
        At least 8 characters. Every phone signed in to your shop will have to sign in again.
      </p>
      ${problemBox(options.problem)}
      <form method="post" action="/reset-password">
        <input type="hidden" name="token" value="${options.token}" />
        <label for="password">New password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="new-password"
          minlength="8"
          required
        />
        <label for="confirmPassword">Confirm new password</label>
        <input
          id="confirmPassword"
          name="confirmPassword"
          type="password"
          autocomplete="new-password"
          minlength="8"
          required
        />
        <button class="button" type="submit">Set new password</button>
      </form>`,
  );
}

export function contactPage(distributor: {
  name: string;
  phone: string;
  address: string;
  supportHours: string;
}): string {
  // A `tel:` link gets only digits and plus signs: `+00 (12) 345-6` becomes `+00123456`. The
  // visible text keeps the number as it was written.
  const dial = distributor.phone.replace(/[^+0-9]/g, '');
  return page(
    'Contact us',
    html`<h1>Contact us</h1>
      <p class="muted">
        Questions about an order, a delivery or your account? We are glad to help.
      </p>
      <dl>
        <dt>Distributor</dt>
        <dd>${distributor.name}</dd>
        <dt>Phone</dt>
        <dd><a href="tel:${dial}">${distributor.phone}</a></dd>
        <dt>Address</dt>
        <dd>${distributor.address}</dd>
        <dt>Hours</dt>
        <dd>${distributor.supportHours}</dd>
      </dl>
      ${backToApp}`,
  );
}
