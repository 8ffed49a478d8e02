// The import-graph check parses TypeScript with the compiler's library, which the app's own
// compiler (the native one) does not ship. Loaded with `node --require`, this points every
// `typescript` request (require and import) at the classic copy kept beside it.
const Module = require('node:module');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const CLASSIC = path.join(__dirname, 'node_modules', 'typescript');
// Without it the import-graph check cruises nothing and reports no violations: fail instead.
if (!require('node:fs').existsSync(path.join(CLASSIC, 'lib', 'typescript.js'))) {
  console.error(`The checks' classic TypeScript is missing (${CLASSIC}): run npm ci.`);
  process.exit(1);
}
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function (request, ...rest) {
  if (request === 'typescript') return resolveFilename.call(this, CLASSIC, ...rest);
  if (request.startsWith('typescript/')) {
    return resolveFilename.call(this, path.join(CLASSIC, request.slice('typescript/'.length)), ...rest);
  }
  return resolveFilename.call(this, request, ...rest);
};

const entry = pathToFileURL(path.join(CLASSIC, 'lib', 'typescript.js')).href;
Module.register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function resolve(specifier, context, next) {
        if (specifier === 'typescript') return { url: ${JSON.stringify(entry)}, format: 'commonjs', shortCircuit: true };
        return next(specifier, context);
      }`,
    ),
);
