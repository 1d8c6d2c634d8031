// The pool's threads start as plain Node, so the TypeScript task is compiled as it loads.
require('tsx/cjs/api').register();
module.exports = require('./imageTask.ts').runImageTask;
