import { parse } from 'yaml';
import type { Plugin } from 'vite';

/**
 * Imports of ".yaml" files become their parsed documents, so the app ships data instead of a YAML parser. A
 * document that is not valid YAML stops the build.
 */
export function yamlModules(): Plugin {
  return {
    name: 'yaml-modules',
    transform(code, id) {
      if (!/\.ya?ml$/.test(id.split('?')[0]) || id.includes('?raw')) return null;
      const doc: unknown = parse(code, { prettyErrors: true });
      return { code: `export default ${JSON.stringify(doc ?? null)};`, map: null };
    },
  };
}
