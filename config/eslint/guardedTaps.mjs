/**
 * A tap goes through the guarded control (`CusGestureDetector`, or `TapButton` and its siblings built
 * on the same throttle): a plain handler on an element lets a quick double tap run twice. The few
 * elements that must take every tap say why in the disable comment, which the second rule asks for.
 */

/** Handlers that take a tap, or the touch or press a tap is made of. */
const TAP_HANDLERS = new Set(
  [
    'onClick',
    'onDoubleClick',
    'onMouseDown',
    'onMouseUp',
    'onPointerDown',
    'onPointerUp',
    'onTouchStart',
    'onTouchEnd',
  ].flatMap((name) => [name, `${name}Capture`]),
);

const RULE = 'kelvo/guarded-taps';

/** @type {import('eslint').Rule.RuleModule} */
const guardedTaps = {
  meta: {
    type: 'problem',
    docs: { description: 'taps on elements go through the guarded tap control' },
    messages: {
      plain:
        '{{handler}} on <{{tag}}> takes every tap: use CusGestureDetector or TapButton/TapDiv/TapSpan/TapImg (widgets/TapElements), or say in a disable comment why this element must take every tap',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !TAP_HANDLERS.has(node.name.name)) return;
        const element = node.parent;
        if (element.type !== 'JSXOpeningElement' || element.name.type !== 'JSXIdentifier') return;
        const tag = element.name.name;
        // An intrinsic element: components take their handlers as props of their own.
        if (!/^[a-z]/.test(tag)) return;
        context.report({ node, messageId: 'plain', data: { handler: node.name.name, tag } });
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const explainedTapExceptions = {
  meta: {
    type: 'problem',
    docs: { description: 'a disable comment of the guarded-taps rule says why' },
    messages: { bare: 'say why this element must take every tap: "-- <reason>" after the rule name' },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          if (!/^eslint-disable/.test(text) || !text.includes(RULE)) continue;
          const reason = text.split(/\s--\s/)[1];
          if (!reason || reason.trim().length < 8) context.report({ loc: comment.loc, messageId: 'bare' });
        }
      },
    };
  },
};

export default {
  meta: { name: 'kelvo' },
  rules: { 'guarded-taps': guardedTaps, 'explained-tap-exceptions': explainedTapExceptions },
};
