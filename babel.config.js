module.exports = function (api) {
  // Under Jest, `import()` of a page becomes a `require` (the bundler splits it into a chunk instead).
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // In the bundles, imports from the UI kit go to its components' own modules, so only the
      // components the loaded code uses are run rather than the whole kit.
      ...(test
        ? ['@babel/plugin-transform-dynamic-import']
        : [['react-native-paper/babel', { mappings: require.resolve('./scripts/lib/paperImportMappings.js') }]]),
      // Everywhere, the protocol's descriptors are decoded when first read, not when its module loads.
      require.resolve('./scripts/lib/lazyProtoDescriptors.js'),
    ],
  };
};
