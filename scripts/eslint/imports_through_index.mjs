// An ESLint rule: a folder of src/ with an index.ts is a module, and code outside it imports only that index.
import { existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

const hasIndex = new Map();
function isModuleFolder(folder) {
  if (!hasIndex.has(folder)) hasIndex.set(folder, existsSync(join(folder, 'index.ts')));
  return hasIndex.get(folder);
}

/** The module folders that `file` lies inside, innermost first, up to (not including) `root`. */
function modulesAround(file, root) {
  const folders = [];
  for (let folder = dirname(file); folder.startsWith(root + sep); folder = dirname(folder)) {
    if (isModuleFolder(folder)) folders.push(folder);
  }
  return folders;
}

/** Reports an import that reaches past a module's index.ts from a file outside that module. */
export const importsThroughIndex = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Import a module (a folder with an index.ts) only through its index.ts from outside it.',
    },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      pastIndex: "'{{source}}' reaches past {{index}}; import it through the index from outside the module.",
    },
  },
  create(context) {
    const root = resolve(context.cwd, context.options[0]?.root ?? 'src');
    const importer = context.filename;
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(importer), source);
      for (const folder of modulesAround(target, root)) {
        const index = join(folder, 'index.ts');
        if (target !== index && !importer.startsWith(folder + sep)) {
          context.report({
            node,
            messageId: 'pastIndex',
            data: { source, index: index.slice(root.length + 1) },
          });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
