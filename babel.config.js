module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper go to each component's own file: its index loads every
    // component it has, and a list opened by its address waited about 13 ms for them.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.js') }],
    ],
  };
};
