module.exports = function (api) {
  // Metro splits the web build at each `import()`; only jest, which runs the modules as CommonJS,
  // has it turned into a `require`.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
