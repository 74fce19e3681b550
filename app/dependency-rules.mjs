import fs from 'node:fs';
import path from 'node:path';

/**
 * The client's import rules (app/src). Each folder stands in one layer and imports only folders of
 * the layers below it: never its own layer's other folders, so no two folders can import each
 * other round. Within a feature folder, views bind models, models call services, services speak HTTP.
 */

/** Top to bottom. A new folder goes into the layer its imports allow. */
const layers = [
  ['entry_wx'], // the WeChat page's start and shell, over the phone's
  ['entry'], // root, start-up wiring, shell, home
  ['brand', 'stock', 'feedback', 'report'], // features that use the catalogue and trading features
  ['jxc', 'zhangben'], // catalogue and trading, bookkeeping
  ['corp_auth', 'kehu', 'kemu', 'supplier'], // features the others build on
  ['converter'], // value converters over the controls' date texts
  ['controls'], // form controls and pickers
  ['kit'], // the screen-model kit: requests with feedback, lists, modals, bookings, load state
  ['config'], // what the system puts there: settings, app events, route tables, the screen loader
  ['platform'], // the outside world: dialogs, store, events, container, phone shell, scanner
  ['styles'],
];

/**
 * Route screens: every module id ('src/…') that the route tables and start-up name. Each is fetched
 * by its id, so its view is an entry of its own that no other module imports.
 */
function routeScreenViews() {
  const src = path.join(import.meta.dirname, 'src');
  const ids = new Set();
  for (const file of fs.readdirSync(src, { recursive: true })) {
    if (!String(file).endsWith('.ts')) continue;
    const text = fs.readFileSync(path.join(src, String(file)), 'utf8');
    for (const [, id] of text.matchAll(/'src\/([\w/-]+)'/g)) ids.add(id);
  }
  return [...ids].filter((id) => fs.existsSync(path.join(src, `${id}.vue`)));
}

const folder = (name) => `^app/src/${name}/`;
const anyOf = (names) => `^app/src/(${names.join('|')})/`;
const placed = layers.flat();

const SERVICE = '^app/src/[^/]+/[^/]+(-service|_service|_s)[.]ts$';
/** Components handed to the app as a whole, not imported by a model. */
const REGISTRATIONS = [
  '^app/src/controls/control-elements[.]ts$',
  '^app/src/stock/stock-elements[.]ts$',
  '^app/src/platform/panel-dev-console[.]ts$',
];

const layerRules = layers.flatMap((layer, i) => {
  const notBelow = layers.slice(0, i + 1).flat();
  return layer.map((name) => ({
    name: `client-layer-${name}`,
    comment: `${name}/ imports only folders of the layers below it (app/dependency-rules.mjs)`,
    severity: 'error',
    from: { path: folder(name) },
    to: { path: anyOf(notBelow.filter((other) => other !== name)) },
  }));
});

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const forbidden = [
  ...layerRules,
  {
    name: 'client-start-scripts-on-top',
    comment: 'only the start scripts at the top of app/src import them',
    severity: 'error',
    from: { path: '^app/src/[^/]+/' },
    to: { path: '^app/src/[^/]+[.]ts$' },
  },
  {
    name: 'client-folder-placed',
    comment: 'every folder of app/src stands in a layer of app/dependency-rules.mjs',
    severity: 'error',
    from: { path: '^app/src/[^/]+/', pathNot: anyOf(placed) },
    to: { path: '^app/src/' },
  },
  {
    name: 'client-no-circular',
    comment: 'no module imports itself round (two records naming each other by type only are erased)',
    severity: 'error',
    from: { path: '^app/src/' },
    to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'client-route-views-not-imported',
    comment:
      'a route screen is fetched by its module id: its view is never imported by another module; a shared piece goes in a module of its own (a registration may load one lazily as an element)',
    severity: 'error',
    from: {},
    to: {
      path: `^app/src/(${routeScreenViews().join('|')})[.]vue$`,
      dependencyTypesNot: ['dynamic-import'],
    },
  },
  {
    name: 'client-views-bind-models',
    comment: 'a view (.vue) binds its model: it never calls a service or the HTTP client',
    severity: 'error',
    from: { path: '^app/src/.+[.]vue$' },
    to: { path: [SERVICE, '^packages/quarv-utils/src/(index|http-json-client)[.]ts$'] },
  },
  {
    name: 'client-models-no-components',
    comment: 'a model (.ts) is plain TypeScript: it never imports a Vue component',
    severity: 'error',
    from: { path: '^app/src/.+[.]ts$', pathNot: REGISTRATIONS },
    to: { path: '[.]vue$' },
  },
  {
    name: 'client-services-speak-http',
    comment: 'a service is one request per operation: it imports no view and no Vue',
    severity: 'error',
    from: { path: SERVICE },
    to: { path: ['[.]vue$', '^node_modules/(vue|@vue)/'] },
  },
  {
    name: 'client-platform-no-feature',
    comment: 'platform/ touches the outside world and imports nothing of the app above it',
    severity: 'error',
    from: { path: folder('platform') },
    to: { path: '^app/src/', pathNot: folder('platform') },
  },
];

export const clientRules = forbidden;
