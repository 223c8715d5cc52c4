// ESLint rules for which app module may import which. Each import is resolved to the file it names, so
// that a rule reads the same whatever the relative path, and on-demand import() counts as an import:
// a module loaded later is as much a dependency as one loaded at start.
import { dirname, relative, resolve } from 'node:path';

/**
 * Calls `check(target, node)` with the imported file, from the repository's root, of every relative import:
 * import and export declarations, import() and import types (`typeof import('./x.ts').y`).
 */
function onImports(context, check) {
  const visit = (source) => {
    if (!source) return;
    let address;
    if (source.type === 'Literal' && typeof source.value === 'string') address = source.value;
    else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) address = source.quasis[0].value.cooked;
    if (address === undefined || !address.startsWith('.')) return;
    const file = resolve(dirname(context.filename), address.split('?')[0]);
    check(relative(context.cwd, file).replaceAll('\\', '/'), source);
  };
  const bySource = (node) => visit(node.source);
  return {
    ImportDeclaration: bySource,
    ExportNamedDeclaration: bySource,
    ExportAllDeclaration: bySource,
    ImportExpression: bySource,
    TSImportType: (node) => visit(node.argument?.literal),
  };
}

const fileOf = (context) => relative(context.cwd, context.filename).replaceAll('\\', '/');
const within = (file, place) => (place.endsWith('/') ? file.startsWith(place) : file === place);

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A module imports only from its own layer or the layers below it.' },
    schema: [{
      type: 'object',
      properties: {
        layers: {
          type: 'array',
          items: {
            type: 'object',
            properties: { name: { type: 'string' }, files: { type: 'array', items: { type: 'string' } } },
            required: ['name', 'files'],
            additionalProperties: false,
          },
        },
      },
      required: ['layers'],
      additionalProperties: false,
    }],
    messages: { upwards: 'The layer {{from}} may not import from {{to}} ({{file}}): layers call downwards only ({{order}}).' },
  },
  create(context) {
    const order = context.options[0].layers;
    const layerOf = (file) => order.findIndex((layer) => layer.files.some((place) => within(file, place)));
    const from = layerOf(fileOf(context));
    if (from < 0) return {};
    const names = order.map((layer) => layer.name).reverse().join(' → ');
    return onImports(context, (target, node) => {
      const to = layerOf(target);
      if (to > from) {
        context.report({ node, messageId: 'upwards', data: { from: order[from].name, to: order[to].name, file: target, order: names } });
      }
    });
  },
};

const COMPONENTS = 'app/components/';

const screensApart = {
  meta: {
    type: 'problem',
    docs: { description: 'A screen imports no other screen: neither another screen folder nor another screen\'s module.' },
    schema: [],
    messages: {
      otherScreen:
        'A screen may not import another screen ({{file}}): hand data over through storage, open the screen by name, and put shared code in app/shell.',
    },
  },
  create(context) {
    const file = fileOf(context);
    if (!file.startsWith(COMPONENTS)) return {};
    const group = (path) => path.slice(COMPONENTS.length).split('/')[0];
    return onImports(context, (target, node) => {
      if (!target.startsWith(COMPONENTS)) return;
      // A folder's helpers serve the screens within it (reqAuth/providerForm.ts, eap/menu.css); a screen's
      // module (index.ts) serves that screen alone.
      const otherGroup = group(target) !== group(file);
      const otherModule = target.endsWith('/index.ts') && dirname(target) !== dirname(file);
      if (otherGroup || otherModule) context.report({ node, messageId: 'otherScreen', data: { file: target } });
    });
  },
};

const noDemoGateway = {
  meta: {
    type: 'problem',
    docs: { description: 'App code does not import the demo gateway.' },
    schema: [],
    messages: {
      gateway:
        'App code may not import the demo gateway ({{file}}): the app reaches the gateway over the network only; tests and their set-up may.',
    },
  },
  create(context) {
    return onImports(context, (target, node) => {
      if (target.startsWith('gateway/')) context.report({ node, messageId: 'gateway', data: { file: target } });
    });
  },
};

export default { meta: { name: 'app-modules' }, rules: { layers, 'screens-apart': screensApart, 'no-demo-gateway': noDemoGateway } };
