/**
 * The app tests' transform. The app's own files go through Babel with the Expo preset, as the
 * bundler would; React Native's Flow sources through Babel with only the plugins Node needs;
 * the other packages ship built JavaScript (or plain TypeScript) that only needs its modules
 * turned into CommonJS, which esbuild does in a fraction of Babel's time. With a cold cache
 * every worker transforms the same few hundred package files: that was most of a first test.
 * esbuild's exports are getters, so a test replaces a package's function with jest.mock, not
 * jest.spyOn.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');
const babelJest = require('babel-jest').default;
const esbuild = require('esbuild');

const NODE_MODULES = /[\\/]node_modules[\\/]/;
// Flow sources, which esbuild cannot read.
const FLOW_PACKAGES = /[\\/]node_modules[\\/](react-native|@react-native)[\\/]/;

const LOADERS = { '.ts': 'ts', '.tsx': 'tsx', '.mts': 'ts', '.cts': 'ts' };

const selfKey = createHash('sha1')
  .update(readFileSync(path.join(__dirname, 'jest.transform.js')))
  .update(esbuild.version)
  .update(babel.version)
  .update(require('hermes-parser/package.json').version)
  .digest('hex');

// What the Expo preset writes in for the platform.
const defines = (platform) => ({
  'process.env.EXPO_OS': platform,
  'process.env.EXPO_SERVER': false,
});

// React Native's sources need their Flow types and JSX removed and their modules made CommonJS,
// with the preset's own lazy imports; Node runs the rest of their syntax as it is. Babel is
// called directly: babel-jest would also inline each source map into the code, which makes
// every cached file four times larger.
function flowOptions(caller) {
  const loose = { loose: true };
  return {
    caller,
    babelrc: false,
    configFile: false,
    compact: false,
    sourceMaps: true,
    plugins: [
      [require('babel-plugin-syntax-hermes-parser'), { parseLangTypes: 'flow' }],
      require('@babel/plugin-syntax-export-default-from'),
      require('@babel/plugin-transform-flow-strip-types'),
      require('babel-plugin-transform-flow-enums'),
      require('@react-native/babel-plugin-codegen'),
      [require('@babel/plugin-transform-class-properties'), loose],
      [require('@babel/plugin-transform-private-methods'), loose],
      [require('@babel/plugin-transform-private-property-in-object'), loose],
      [require('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
      [require('babel-preset-expo/build/plugins/define-plugin'), defines(caller.platform)],
    ],
    presets: [
      [
        require('babel-preset-expo/build/configs/module-transforms'),
        { enableBabelRuntime: false, disableImportExportTransform: false },
      ],
    ],
  };
}

// Babel's templates throw an error at every use to keep its stack for their own messages, and
// under Jest each stack is mapped through the source maps; a transform needs none of them.
function withoutStacks(transform) {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return transform();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

function createTransformer(babelOptions) {
  // The phones run Hermes, whose profile keeps the syntax Node runs too.
  const app = babelJest.createTransformer({
    ...babelOptions,
    caller: { ...babelOptions.caller, engine: 'hermes' },
  });
  const flow = flowOptions(babelOptions.caller);
  const flowTransform = (source, file) => {
    const { code, map } = withoutStacks(() =>
      babel.transformSync(source, { ...flow, filename: file }),
    );
    return { code, map };
  };
  const platform = babelOptions.caller.platform;
  const esbuildOptions = {
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    jsx: 'automatic',
    define: Object.fromEntries(
      Object.entries(defines(platform)).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
    sourcemap: 'external',
    logLevel: 'silent',
  };

  return {
    canInstrument: app.canInstrument,
    getCacheKey(source, file, options) {
      const key = createHash('sha1').update(selfKey);
      if (!NODE_MODULES.test(file))
        return key.update(app.getCacheKey(source, file, options)).digest('hex');
      return key
        .update(platform)
        .update(path.relative(options.config.rootDir, file))
        .update(source)
        .digest('hex');
    },
    process(source, file, options) {
      if (!NODE_MODULES.test(file)) return withoutStacks(() => app.process(source, file, options));
      if (FLOW_PACKAGES.test(file)) return flowTransform(source, file);
      try {
        const { code, map } = esbuild.transformSync(source, {
          ...esbuildOptions,
          loader: LOADERS[path.extname(file)] ?? 'jsx',
          sourcefile: file,
        });
        return { code, map };
      } catch {
        // A package of React Native's world that ships Flow of its own.
        return flowTransform(source, file);
      }
    },
  };
}

module.exports = { createTransformer };
