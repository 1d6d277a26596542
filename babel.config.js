module.exports = function (api) {
  // Jest runs the code as CommonJS in one process: the web build's lazy `import()`s become
  // requires there (Metro splits them into chunks of their own).
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
