/**
 * Whether a token can travel as "Bearer <token>" exactly as issued: header values take no line
 * breaks, control characters or characters beyond Latin-1, and lose blanks at the end. A token
 * that cannot is never stored, or every later request would fail or send another token.
 */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && SENDABLE.test(token);
}

// After "Bearer ", so only a blank at the end would be lost.
const SENDABLE = /^[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff]$/;
