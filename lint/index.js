// The project's own lint rules, for what eslint.config.js cannot say with a selector.
module.exports = {
  meta: { name: 'tavrino' },
  rules: {
    'layer-home': require('./layerHome'),
    'module-state': require('./moduleState'),
    'session-token': require('./sessionToken'),
    'style-literals': require('./styleLiterals'),
  },
};
