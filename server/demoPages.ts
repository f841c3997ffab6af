/*
 * Lists the mails held in the store, as JSON or as an HTML page, and carries out activation links.
 * Both listings are built from the same slice, which outboxPage cuts after checking the page
 * number, so a bad number throws before anything is rendered. Reading the outbox leaves the store
 * as it was, while opening an activation link changes it.
 */
import { ApiError } from './envelope';
import { escapeHtml, html, json, type Ctx, type Reply } from './http';

/** Mails one page of the outbox shows, newest first. */
export const OUTBOX_PAGE = 50;

/** The outbox a person reads mails in, and account activation; null for any other path. */
export async function demoPage(ctx: Ctx): Promise<Reply | null> {
  if (ctx.path === '/demo/outbox.json' || ctx.path === '/demo/outbox') {
    const page = outboxPage(ctx);
    const link = (n: number) => `${ctx.path}?page=${n}`;
    const links = [
      ...(page.number > 1 ? [`<${link(page.number - 1)}>; rel="prev"`] : []),
      ...(page.more ? [`<${link(page.number + 1)}>; rel="next"`] : []),
    ];
    const headers: Record<string, string> = links.length > 0 ? { Link: links.join(', ') } : {};
    if (ctx.path === '/demo/outbox.json') return { ...json(page.mails), headers };
    const items = page.mails
      .map(
        (m) =>
          `<li><p><strong>${escapeHtml(m.subject)}</strong> to ${escapeHtml(m.to)} <small>${escapeHtml(m.sentAt)}</small></p><pre>${linkify(m.text)}</pre></li>`,
      )
      .join('\n');
    const nav = [
      page.number > 1 ? `<a href="${link(page.number - 1)}">Newer mails</a>` : '',
      page.more ? `<a href="${link(page.number + 1)}">Older mails</a>` : '',
    ].filter(Boolean);
    return {
      ...html(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo outbox</title>` +
          `<style>body{font-family:sans-serif;margin:2rem;max-width:48rem}li{border-bottom:1px solid #b2dfdb;padding:.5rem 0}pre{white-space:pre-wrap}h1{color:#00796b}nav a{margin-right:1rem}</style></head>` +
          `<body><h1>Demo outbox</h1><p>Mails the demo server would have sent, newest first.</p>` +
          (items ? `<ul>${items}</ul>` : '<p>No mail yet.</p>') +
          (nav.length > 0 ? `<nav>${nav.join('')}</nav>` : '') +
          `</body></html>`,
      ),
      headers,
    };
  }
  const activation = /^\/demo\/activate\/([A-Za-z0-9_-]{1,100})$/.exec(ctx.path);
  if (activation) {
    const userId = ctx.store.activations.get(activation[1]);
    const account = userId === undefined ? undefined : ctx.store.byId(userId);
    if (!account) return html('<!doctype html><p>This activation link is not valid.</p>', 404);
    // The link works once: opening it again finds no entry and gets the 404 above. A status other
    // than 'Inactive' is left as it is.
    ctx.store.activations.delete(activation[1]);
    if (account.userStatus === 'Inactive') {
      account.userStatus = account.passwordIsTemporary ? 'Temp Password' : 'Active';
    }
    return html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Account activated</title></head><body><p>The account ${escapeHtml(account.profile.userName ?? '')} is active. You can sign in now.</p></body></html>`,
    );
  }
  return null;
}

/** The `page` asked for (1, the newest, unless given), so no answer grows with the outbox. */
function outboxPage(ctx: Ctx) {
  const asked = ctx.query.get('page');
  // Six digits at most, with no leading zero, so 1 to 999999 pass while '0', '01' and an empty
  // value get 400.
  if (asked !== null && !/^[1-9]\d{0,5}$/.test(asked)) {
    throw new ApiError(400, "Parameter 'page' must be a page number from 1");
  }
  const number = asked === null ? 1 : Number(asked);
  const mails = ctx.store.mails;
  // Pages are counted from the end of the array, where the newest mails are. With 55 mails, page 2
  // has end 5 and start 0, so it holds the five oldest. Page 3 has end -45, which slice would
  // count from the tail, hence the test for end > 0.
  const end = mails.length - (number - 1) * OUTBOX_PAGE;
  const start = Math.max(0, end - OUTBOX_PAGE);
  return {
    number,
    mails: end > 0 ? mails.slice(start, end).reverse() : [],
    more: start > 0,
  };
}

function linkify(value: string): string {
  // Escaping comes first, as doing it afterwards would also escape the anchors added here.
  return escapeHtml(value).replace(/(https?:\/\/[^\s<]+)/g, '<a href="$1">$1</a>');
}
