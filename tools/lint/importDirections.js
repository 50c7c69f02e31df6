// Lint rule: the directions in which the parts of the code may import one another.
//   ui/      never imports server/ or Node's built-in modules (tests may read files),
//            and takes only types from desktop/bridgeContract.ts, nothing else of desktop/;
//   server/, desktop/  never import ui/;
//   ui/core/ imports no feature folder of ui/, except from its start-up and route table (ui/core/app/).
import { builtinModules } from 'node:module';
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const builtins = new Set(builtinModules);

const rel = (abs) => relative(root, abs).split(sep).join('/');
const under = (path, folder) => path === folder || path.startsWith(folder + '/');
const isTest = (path) => /\.test\.tsx?$/.test(path);
const isBuiltin = (spec) => spec.startsWith('node:') || builtins.has(spec.split('/')[0]);

/** "ui/watching" for a file of a feature folder, "ui/core" for the foundation, else null. */
function uiArea(path) {
  const parts = path.split('/');
  if (parts[0] !== 'ui' || parts.length < 3) return null;
  return `ui/${parts[1]}`;
}

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** The reason an import of `spec` from `from` breaks a direction, or null. */
export function directionProblem(from, spec, onlyTypes) {
  if (isBuiltin(spec)) {
    return under(from, 'ui') && !isTest(from) ? 'ui/ runs in the browser and imports no Node built-in module' : null;
  }
  if (!spec.startsWith('.') && !spec.startsWith('/')) return null;
  const target = spec.startsWith('/') ? spec.slice(1) : rel(resolve(root, dirname(from), spec));
  if (under(from, 'ui')) {
    if (under(target, 'server')) return 'ui/ never imports server/';
    if (under(target, 'desktop')) {
      if (!/^desktop\/bridgeContract(\.ts)?$/.test(target)) return 'ui/ takes nothing from desktop/ but the types of desktop/bridgeContract.ts';
      if (!onlyTypes) return 'ui/ takes only types from desktop/bridgeContract.ts (use `import type`)';
    }
    if (under(from, 'ui/core') && !under(from, 'ui/core/app')) {
      const area = uiArea(target);
      if (area && area !== 'ui/core') return `ui/core is the foundation of the features and imports none of them (${area}); only ui/core/app may`;
    }
    return null;
  }
  if ((under(from, 'server') || under(from, 'desktop')) && under(target, 'ui')) return `${from.split('/')[0]}/ never imports ui/`;
  return null;
}

export const importDirections = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import directions between ui/, server/ and desktop/, and from ui/core to the features' },
    schema: [],
  },
  create(context) {
    const from = rel(context.filename);
    const check = (node, source, onlyTypes) => {
      if (!source || typeof source.value !== 'string') return;
      const problem = directionProblem(from, source.value, onlyTypes);
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, typeOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, typeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.source, true),
    };
  },
};

export default { rules: { 'import-directions': importDirections } };
