// Log lines leave the device: a credential must never reach a log call, whether through
// `console.*`, the app's own loggers (`log.info`, `this.logger.warning`) or a console a machine
// was handed (`this._console(text)`). A masking call (`maskBody(...)`) is where that is undone.

/** Names that hold a credential: `password`, `token`, and compounds such as `newPassword`. */
const SECRET_NAME = /^(password|pwd|answer|token|secret)$|(Password|Pwd|Answer|Token|Secret)$/;
const LOG_METHOD =
  /^(log|info|warn|warning|error|severe|shout|config|fine|finer|finest|debug|trace)$/;
/** What holds a logger or a console: `console`, `log`, `logger`, `this._console`. */
const SINK_NAME = /^_?(console|log|logger)$|Logger$/;
const MASK = /^mask/;

const nameOf = (node) => {
  if (!node) return undefined;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed) return nameOf(node.property);
  if (node.type === 'ChainExpression') return nameOf(node.expression);
  return undefined;
};

function isSink(callee) {
  if (callee.type === 'ChainExpression') return isSink(callee.expression);
  // console(text), this._console(text), log(line)
  const own = nameOf(callee);
  if (own !== undefined && SINK_NAME.test(own) && callee.type !== 'MemberExpression') return true;
  if (callee.type !== 'MemberExpression') return false;
  if (own !== undefined && /^_?console$/.test(own)) return true;
  // console.warn(...), log.info(...), this.logger.severe(...)
  const holder = nameOf(callee.object);
  return (
    holder !== undefined && SINK_NAME.test(holder) && own !== undefined && LOG_METHOD.test(own)
  );
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No credential in a log line' },
    messages: { logged: 'Do not log credentials ("{{name}}"); mask it or leave it out.' },
    schema: [],
  },
  create(context) {
    const keys = context.sourceCode.visitorKeys;
    const visit = (node, parent) => {
      if (!node || typeof node.type !== 'string') return;
      if (node.type === 'CallExpression' && MASK.test(nameOf(node.callee) ?? '')) return;
      if (node.type === 'Identifier' && SECRET_NAME.test(node.name)) {
        context.report({ node, messageId: 'logged', data: { name: node.name } });
        return;
      }
      // `answer.statusCode` logs the status, not the answer; `token.slice(0, 8)` logs the token.
      const readsAField =
        node.type === 'MemberExpression' &&
        !node.computed &&
        node.object.type === 'Identifier' &&
        !(parent?.type === 'CallExpression' && parent.callee === node);
      if (readsAField) return visit(node.property, node);
      for (const key of keys[node.type] ?? []) {
        const child = node[key];
        if (Array.isArray(child)) child.forEach((item) => visit(item, node));
        else visit(child, node);
      }
    };
    return {
      CallExpression(node) {
        if (isSink(node.callee)) node.arguments.forEach((argument) => visit(argument, node));
      },
    };
  },
};
