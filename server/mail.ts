import type { Ctx } from './http';
import type { Mail } from './store';

/**
 * A text for the console, quoted, with every control character escaped: C0 (ESC among them)
 * by JSON, and DEL, C1 (a lone CSI), line separators and direction overrides by hand.
 */
export function quoted(text: string): string {
  return JSON.stringify(text).replace(
    /[\u007f-\u009f\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Puts a mail in the outbox; the console line only says where to read it, never what it says.
 * The address is whatever was registered: it is printed quoted and escaped, so control
 * characters in it (a terminal's escape codes) are shown, never acted on.
 */
export function sendMail(ctx: Ctx, to: string, subject: string, text: string): Mail {
  const mail = ctx.store.mail(to, subject, text);
  ctx.notice(
    `mail #${mail.id} ${quoted(mail.subject)} to ${quoted(mail.to)}: read it at ${ctx.origin}/demo/outbox`,
  );
  return mail;
}
