/**
 * The development mail box: the verification and password-reset mails of the auth stand-in, listed at
 * /__mail/ with links a person can open in the browser. Outside /__dev/ on purpose: a person opens it
 * without the test tooling's headers. It answers only requests addressed to this machine by name, so a
 * site whose name was rebound to 127.0.0.1 cannot read the links.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthStandin, RecordedAuthMail } from './auth_standin';
import { readBody, send } from './http_io';

/**
 * Everything under this path is answered by `serveMailBox`, which checks the Host header, picks a
 * route from method and path, and lets the `AuthStandin` look up or use the code. The helpers only
 * build HTML strings, and `sendPage` wraps and sends them with one set of headers. No state is
 * kept here: mails, codes and passwords belong to the auth object.
 */
export const MAIL_BOX_PATH = '/__mail/';
/**
 * Anchored at both ends, so `localhost:8080` passes and `localhost.example` does not. The port is
 * optional, and case is ignored as in host names.
 */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

const SUBJECTS: Record<RecordedAuthMail['kind'], string> = {
  verifyEmail: 'Verify your email for Zelvo',
  passwordReset: 'Reset your password for Zelvo',
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `a&<` becomes
 * `a&amp;&lt;`.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape any value they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:40rem}li{margin:.75rem 0}
.meta{color:#666;font-size:.85rem}form{display:grid;gap:.5rem;max-width:20rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}<p><a href="${MAIL_BOX_PATH}">Back to the mail box</a></p></body></html>`;
}

/**
 * The policy blocks scripts and outside resources; inline styles and forms posting to the same
 * origin stay allowed because the pages use both.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  send(res, status, page(title, body), {
    'Content-Type': 'text/html; charset=utf-8',
    // The pages carry live links: no other origin may frame them.
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
}

function listing(mails: RecordedAuthMail[]): string {
  if (mails.length === 0) return '<p id="no-mail">No mail yet.</p>';
  // Newest first, provided the mails come in the order they were sent. `reverse` works in place,
  // so it runs on a copy and the caller's array keeps its order.
  const items = [...mails]
    .reverse()
    .map(
      (mail) => `<li data-kind="${mail.kind}" data-email="${escapeHtml(mail.email)}">
<strong>${SUBJECTS[mail.kind]}</strong> to ${escapeHtml(mail.email)}
<div class="meta">${new Date(mail.at).toISOString()}</div>
<a href="${escapeHtml(mail.link)}">${mail.kind === 'verifyEmail' ? 'Verify email address' : 'Reset password'}</a></li>`,
    )
    .join('');
  return `<ul>${items}</ul>`;
}

/**
 * The code travels in a hidden field, so the form can be shown again after a refusal and submitted
 * with the same code. An empty `problem` shows no alert.
 */
function resetForm(code: string, problem = ''): string {
  const note = problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '';
  return `${note}<form method="post" action="${MAIL_BOX_PATH}reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<button type="submit">Save password</button></form>`;
}

/** Answers the mail box's pages; false (nothing sent) for any other path. */
export async function serveMailBox(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  auth: AuthStandin,
): Promise<boolean> {
  if (!url.pathname.startsWith(MAIL_BOX_PATH)) return false;
  // Runs before any route, so a refused request neither lists a mail nor uses a code. A missing
  // Host header counts as an empty name and is refused too.
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
    sendPage(res, 403, 'Not here', '<p>The mail box opens only at this machine’s own address.</p>');
    return true;
  }
  // Joins method and remaining path into one key, so a POST to `/__mail/reset` becomes `POST
  // reset` and the bare mail box is `GET ` with nothing after the space.
  const route = `${req.method ?? 'GET'} ${url.pathname.slice(MAIL_BOX_PATH.length)}`;
  const code = url.searchParams.get('code') ?? '';
  switch (route) {
    case 'GET ':
      sendPage(res, 200, 'Development mail box', listing(auth.mails()));
      return true;
    case 'GET verify': {
      // Opening the link is itself the verification; there is no form to confirm.
      const verified = auth.verifyByCode(code);
      if (verified) sendPage(res, 200, 'Email verified', '<p>You can now sign in with your new account.</p>');
      else
        sendPage(res, 404, 'Link not valid', '<p>This verification link is not one the mail box sent.</p>');
      return true;
    }
    case 'GET reset': {
      const mail = auth.mailOf(code);
      // The kind is checked as well, so the code of a verification mail does not open the password
      // form.
      if (mail?.kind === 'passwordReset')
        sendPage(res, 200, 'Reset your password', `<p>For ${escapeHtml(mail.email)}</p>${resetForm(code)}`);
      else sendPage(res, 404, 'Link not valid', '<p>This reset link is invalid or was used already.</p>');
      return true;
    }
    case 'POST reset': {
      // The code comes from the form body here, not from the query. A body over the default limit
      // makes `readBody` reject, and the error passes to the caller with nothing sent.
      const fields = new URLSearchParams(await readBody(req));
      // A result means refusal and carries the reason shown above the form; none means the
      // password was changed.
      const refused = auth.resetPassword(fields.get('code') ?? '', fields.get('password') ?? '');
      if (!refused)
        sendPage(res, 200, 'Password changed', '<p>You can now sign in with your new password.</p>');
      else sendPage(res, 400, 'Reset your password', resetForm(fields.get('code') ?? '', refused.message));
      return true;
    }
    // Also reached by a known page asked for with another method. The path belongs to the mail
    // box, so the answer still counts as given.
    default:
      sendPage(res, 404, 'Not found', '<p>The mail box has no such page.</p>');
      return true;
  }
}
