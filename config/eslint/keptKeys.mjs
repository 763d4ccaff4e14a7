/**
 * What the phone keeps for a person is declared once, with its scope, in src/core/keptKeys.ts, and the
 * keys of those values are built there alone: a key put together by hand from an account or member id
 * is a value that no log-out, cancellation or member switch knows about. Two shapes are refused
 * outside the registry:
 * - a key built inside a preference call (`SPUtil.getString(`gener${memberId}`)`, `SPUtil.remove('a' + b)`);
 * - a key-like text (letters, digits, "_" and "'" only, besides its parts) built from a value whose name
 *   says it is an account or member id (`const key = `${name}${memberId}``, `'z4login' + account`).
 * A text with words, spaces or slashes is a message or an address, not a key, and is left alone.
 */

/** Names of values that hold an account's or a member's id. */
const ID_NAMES = new Set([
  'accountId',
  'account',
  'aid',
  'memberId',
  'member',
  'mid',
  'id',
  'firstId',
  'currentMemberId',
]);

/** The name an expression ends in: `who.memberId`, `this._memberId`, `ids().memberId`, `memberId()`. */
function finalName(node) {
  switch (node.type) {
    case 'Identifier':
      return node.name;
    case 'MemberExpression':
      return node.computed ? null : finalName(node.property);
    case 'CallExpression':
      return finalName(node.callee);
    case 'ChainExpression':
    case 'TSNonNullExpression':
    case 'TSAsExpression':
      return finalName(node.expression);
    case 'LogicalExpression':
      return finalName(node.left);
    default:
      return null;
  }
}

const holdsId = (node, sourceCode) => {
  const name = finalName(node)?.replace(/^_+/, '');
  if (name && ID_NAMES.has(name)) return true;
  // The stored account read in place: `SPUtil.getString('account_id') ?? ''`.
  return sourceCode.getText(node).includes("'account_id'");
};

const KEY_LIKE = /^[\w']*$/;

/** The parts of a `+` chain of texts, or null when it is not one (a sum of numbers). */
function concatenation(node) {
  const parts = [];
  const walk = (n) => {
    if (n.type === 'BinaryExpression' && n.operator === '+') {
      walk(n.left);
      walk(n.right);
    } else parts.push(n);
  };
  walk(node);
  return parts.some((p) => isText(p) || isKeyName(p)) ? parts : null;
}

const isText = (node) => node.type === 'Literal' && typeof node.value === 'string';

/** A constant named in capitals (`SPKeys.BF_GOAL_WEIGHT`): a key's name, so the sum is a text. */
const isKeyName = (node) => /^[A-Z][A-Z0-9_]*$/.test(finalName(node) ?? '');

/** Static texts and embedded values of a template or a `+` chain; null for anything else. */
function pieces(node) {
  if (node.type === 'TemplateLiteral') {
    return { texts: node.quasis.map((q) => q.value.cooked ?? ''), values: node.expressions };
  }
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const parts = concatenation(node);
    if (!parts) return null;
    return { texts: parts.filter(isText).map((p) => p.value), values: parts.filter((p) => !isText(p)) };
  }
  return null;
}

const isPreferenceCall = (node) =>
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  node.callee.object.name === 'SPUtil';

/** @type {import('eslint').Rule.RuleModule} */
const keptKeys = {
  meta: {
    type: 'problem',
    docs: { description: 'preference keys of a person are built by the registry of kept values alone' },
    messages: {
      inCall:
        'a preference key built in the call: declare the key in src/core/keptKeys.ts (with its scope) and use its builder',
      fromId:
        'a preference key built from {{id}}: declare it in src/core/keptKeys.ts with its scope (app, account, member, device owner) and use its builder',
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    const reported = new Set();
    const report = (node, messageId, data) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId, data });
    };
    const check = (node) => {
      // A part of a longer `+` chain is judged with the whole chain.
      if (node.parent?.type === 'BinaryExpression' && node.parent.operator === '+') return;
      const found = pieces(node);
      if (!found || found.values.length === 0) return;
      if (!found.texts.every((t) => KEY_LIKE.test(t))) return;
      // A lone value in a template is a conversion to text, not a key.
      if (found.texts.join('') === '' && found.values.length < 2) return;
      const id = found.values.find((v) => holdsId(v, sourceCode));
      if (id) report(node, 'fromId', { id: sourceCode.getText(id) });
    };
    return {
      TemplateLiteral: check,
      'BinaryExpression[operator="+"]': check,
      CallExpression(node) {
        if (!isPreferenceCall(node) || node.arguments.length === 0) return;
        const key = node.arguments[0];
        const built =
          (key.type === 'TemplateLiteral' && key.expressions.length > 0) ||
          (key.type === 'BinaryExpression' && key.operator === '+');
        if (built) report(key, 'inCall');
      },
    };
  },
};

export default { rules: { 'kept-keys': keptKeys } };
