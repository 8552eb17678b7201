// Import resolution for the layer check: the "@/" alias of vite.config.ts and tsconfig, relative paths with
// the extensions the build leaves out, and Vite's "?raw"-style suffixes. Packages resolve as Node resolves them.
'use strict';
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '.d.ts', '/index.ts', '/index.js'];

const isFile = (p) => {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
};

function local(target) {
  for (const ext of EXTENSIONS) if (isFile(target + ext)) return target + ext;
  return null;
}

exports.interfaceVersion = 2;

exports.resolve = function resolve(source, file) {
  const bare = source.replace(/\?.*$/, '');
  let target = null;
  if (bare.startsWith('@/')) target = local(path.join(src, bare.slice(2)));
  else if (bare.startsWith('.') || path.isAbsolute(bare)) target = local(path.resolve(path.dirname(file), bare));
  else {
    if (bare.startsWith('node:')) return { found: true, path: null };
    try {
      return { found: true, path: require.resolve(bare, { paths: [path.dirname(file)] }) };
    } catch {
      // A package that only has an ESM entry, or only types: it is outside the app either way.
      return { found: false };
    }
  }
  return target ? { found: true, path: target } : { found: false };
};
