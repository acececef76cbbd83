module.exports = function (api) {
  // Under Jest, `import()` of a page becomes a `require` (the bundler splits it into a chunk instead).
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // In the bundles, imports from the UI kit go to its components' own modules, so only the
    // components the loaded code uses are run rather than the whole kit.
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/lib/paperImportMappings.js') }]],
    // The protocol's descriptors are decoded when first read, not when the module loads.
    overrides: [
      { test: /[\\/]src[\\/]pb[\\/][^\\/]+_pb\.ts$/, plugins: [require('./scripts/lib/lazyProtoDescriptors.js')] },
    ],
  };
};
