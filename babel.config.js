// Metro bundles every module a package's index imports, used or not. In the release bundles
// (Android and the web preview), Paper's own Babel plugin turns `import { Button } from
// 'react-native-paper'` into an import of Button's own file, so only the components the app
// uses are shipped. Development builds and the jest tests keep the package's index.
module.exports = {
  presets: ['babel-preset-expo'],
  env: {
    production: {
      plugins: [
        ['react-native-paper/babel', { mappings: require.resolve('./babel.paperImports.js') }],
      ],
    },
  },
};
