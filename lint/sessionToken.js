// The sign-in token, by whatever way it is reached: a member named `token` (a hook's snapshot,
// a cast of the session's read-only view) or the preference cache's key for it.
module.exports = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { message: { type: 'string' } }, additionalProperties: false }] },
  create(context) {
    const message = context.options[0]?.message ?? 'The token is the session’s own.';
    return {
      MemberExpression(node) {
        const named = node.computed ? node.property.type === 'Literal' && node.property.value : node.property.type === 'Identifier' && node.property.name;
        if (named === 'token') context.report({ node: node.property, message });
      },
      Literal(node) {
        if (node.value === '_token') context.report({ node, message });
      },
    };
  },
};
