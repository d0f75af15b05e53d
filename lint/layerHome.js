// Every file of src/ lives in one of its layers (or is the start-up itself): a file or folder
// beside them would be held by none of the layers' fences.
module.exports = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { message: { type: 'string' } }, additionalProperties: false }] },
  create(context) {
    const message = context.options[0]?.message ?? 'This file lies outside the layers.';
    return {
      Program(node) {
        context.report({ node, loc: { line: 1, column: 0 }, message });
      },
    };
  },
};
