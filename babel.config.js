module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper go to each component's own file: its index loads every
    // component it has, and evaluating those cost a list opened by its address ~17 ms.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.js') }],
    ],
  };
};
