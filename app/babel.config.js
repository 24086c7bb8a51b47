module.exports = function (api) {
  // Expo tells each transform whether it is for a development build.
  const production = api.caller((caller) => caller?.isDev === false) || process.env.NODE_ENV === 'production';
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites `import { Button } from 'react-native-paper'` to per-file
      // imports so that unused components stay out of the bundle.
      ...(production ? ['react-native-paper/babel'] : []),
      // Jest runs CommonJS: screens loaded on first use become plain requires there.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
