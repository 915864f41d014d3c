/**
 * Keeps the source tree's floor plan: features reach each other only through their entry modules,
 * the shared layers never reach into features, and domain code stays free of store access.
 */
import { dirname, join, normalize, relative } from 'node:path';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

/** Where a source file sits: `{ feature }` for features/<name>/..., else `{ layer }`. */
function placeOf(path) {
  const [top, name, ...rest] = path.split('/');
  if (top !== 'src') return {};
  if (name === 'features') return { feature: rest[0], inFeature: rest.slice(1).join('/') };
  return { layer: name };
}

/** A feature's entry modules: its index, and the screens at its root that the app's tables open. */
function isEntry(inFeature) {
  return inFeature === '' || inFeature === 'index' || /^[a-z_]+_screen$/.test(inFeature);
}

/** The store's value classes (timestamps, snapshots) hold data and make no store calls. */
const STORE_VALUES = new Set(['src/platform/store/timestamp', 'src/platform/store/snapshots']);

const isTest = (path) => /\.test\.tsx?$|_test_support\.tsx?$/.test(path);

export default {
  rules: {
    fences: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = relative(ROOT, context.filename);
        const from = placeOf(file);
        if (!from.feature && !from.layer) return {};
        const check = (node, isTypeOnly) => {
          const spec = node.source?.value;
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const target = normalize(join(dirname(file), spec)).replace(/\.(tsx?|css)$/, '');
          const to = placeOf(target);
          const report = (message) => context.report({ node, message });
          if (to.feature && to.feature !== from.feature) {
            if (['ui', 'domain', 'services'].includes(from.layer)) {
              return report(`src/${from.layer} is shared code and may not import a feature.`);
            }
            const platformTest = from.layer === 'platform' && isTest(file);
            if (!isEntry(to.inFeature) && !platformTest) {
              return report(
                `Import features/${to.feature} through its index.ts or one of its screens, not its insides.`,
              );
            }
          }
          if (from.layer === 'domain' && !isTest(file) && !isTypeOnly && target.startsWith('src/platform/')) {
            if (!STORE_VALUES.has(target))
              report('Domain code is pure: import only types from the platform.');
          }
        };
        const typeOnly = (node) =>
          node.importKind === 'type' ||
          node.exportKind === 'type' ||
          (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node, typeOnly(node)),
          ExportNamedDeclaration: (node) => node.source && check(node, typeOnly(node)),
          ExportAllDeclaration: (node) => check(node, typeOnly(node)),
          ImportExpression: (node) => check(node, false),
        };
      },
    },
  },
};
