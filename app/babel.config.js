module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites `import { Button } from 'react-native-paper'` to per-file
      // imports so that unused components stay out of the bundle.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
