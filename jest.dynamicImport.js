/**
 * Jest runs the app as CommonJS and cannot load `import()` without an experimental Node flag; this
 * turns each into a promise of `require`, which is what a one-bundle phone build gives it too.
 */
module.exports = ({ types: t }) => ({
  visitor: {
    CallExpression(path) {
      if (!path.get('callee').isImport()) return;
      const required = t.callExpression(t.identifier('require'), path.node.arguments);
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      path.replaceWith(
        t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
          t.arrowFunctionExpression([], required),
        ]),
      );
    },
  },
});
