import type { Ctx } from './http';
import type { Mail } from './store';

/** Puts a mail in the outbox; the console line only says where to read it, never what it says. */
export function sendMail(ctx: Ctx, to: string, subject: string, text: string): Mail {
  const mail = ctx.store.mail(to, subject, text);
  ctx.notice(
    `mail #${mail.id} "${mail.subject}" to ${mail.to}: read it at ${ctx.origin}/demo/outbox`,
  );
  return mail;
}
