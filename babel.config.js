module.exports = function (api) {
  // Under Jest, `import()` of a page becomes a `require` (the bundler splits it into a chunk instead).
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
