import { escapeHtml, html, json, type Ctx, type Reply } from './http';

/** The outbox a person reads mails in, and account activation; null for any other path. */
export async function demoPage(ctx: Ctx): Promise<Reply | null> {
  if (ctx.path === '/demo/outbox.json') return json([...ctx.store.mails].reverse());
  if (ctx.path === '/demo/outbox') {
    const items = [...ctx.store.mails]
      .reverse()
      .map(
        (m) =>
          `<li><p><strong>${escapeHtml(m.subject)}</strong> to ${escapeHtml(m.to)} <small>${escapeHtml(m.sentAt)}</small></p><pre>${linkify(m.text)}</pre></li>`,
      )
      .join('\n');
    return html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo outbox</title>` +
        `<style>body{font-family:sans-serif;margin:2rem;max-width:48rem}li{border-bottom:1px solid #b2dfdb;padding:.5rem 0}pre{white-space:pre-wrap}h1{color:#00796b}</style></head>` +
        `<body><h1>Demo outbox</h1><p>Mails the demo server would have sent, newest first.</p>` +
        (items ? `<ul>${items}</ul>` : '<p>No mail yet.</p>') +
        `</body></html>`,
    );
  }
  const activation = /^\/demo\/activate\/([A-Za-z0-9_-]+)$/.exec(ctx.path);
  if (activation) {
    const userId = ctx.store.activations.get(activation[1]);
    const account = userId === undefined ? undefined : ctx.store.byId(userId);
    if (!account) return html('<!doctype html><p>This activation link is not valid.</p>', 404);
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

function linkify(value: string): string {
  return escapeHtml(value).replace(/(https?:\/\/[^\s<]+)/g, '<a href="$1">$1</a>');
}
