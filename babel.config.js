module.exports = function (api) {
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Under Jest the modules run as CommonJS: a lazy import() becomes a deferred require, as the
    // CommonJS transform makes it once told that dynamic imports are handled. Metro makes its own
    // parts of them for the builds.
    plugins: jest ? [dynamicImportAsRequire] : [],
  };
};

function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
