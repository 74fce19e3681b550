/**
 * The server's import rules (server/src). Layers from the bottom: the settings and clock beside db/,
 * then ground/, identity/, http/ (with resource-deps.ts), the resources, and the start (app.ts,
 * main.ts, resources.ts, api-docs.ts). Resources import each other one way only; inside a resource
 * the route calls the rules and the rules the repository.
 */

const src = '^server/src/';
/** Settings, clock and the usage error: the bottom of the server, beside db/. */
const BASE = `${src}(config|clock|usage-error|privacy-policy)[.]ts$`;
/** What starts the server and lists its resources: imported by nothing in it. */
const START = `${src}(app|main|resources|api-docs)[.]ts$`;
const folder = (name) => `${src}${name}/`;
/** The migration runner: run by the start, it may fill a new column with the rule that spells it. */
const MIGRATIONS = `${src}db/(migrate[.]ts$|migrations/)`;

/** `name` imports from server/src only what `below` names. */
function layer(name, from, below, fromNot = undefined) {
  return {
    name: `server-layer-${name}`,
    comment: `${name} imports only ${below.join(', ')} of the server (server/dependency-rules.mjs)`,
    severity: 'error',
    from: { path: from, pathNot: fromNot },
    to: { path: src, pathNot: [from, ...below.map((other) => (other === 'base' ? BASE : folder(other)))] },
  };
}

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
export const serverRules = [
  layer('base', BASE, ['base']),
  layer('db', folder('db'), ['base'], MIGRATIONS),
  layer('migrations', MIGRATIONS, ['db', 'ground', 'base']),
  {
    name: 'server-migrations-run-by-the-start',
    comment: 'only main.ts runs the migrations',
    severity: 'error',
    from: { path: src, pathNot: [START, MIGRATIONS] },
    to: { path: MIGRATIONS },
  },
  layer('ground', folder('ground'), ['db', 'base']),
  layer('identity', folder('identity'), ['ground', 'db', 'base']),
  layer('http', `${folder('http')}|${src}resource-deps[.]ts$`, ['identity', 'ground', 'db', 'base']),
  {
    name: 'server-start-on-top',
    comment: 'app.ts, main.ts, resources.ts and api-docs.ts stand above every resource',
    severity: 'error',
    from: { path: src, pathNot: START },
    to: { path: START },
  },
  {
    name: 'server-repository-below-rules',
    comment: "a resource's queries never reach up to rules or routes",
    severity: 'error',
    from: { path: `${src}[^/]+/[^/]*repository[.]ts$` },
    to: { path: `${src}[^/]+/[^/]*(rules|route)[.]ts$` },
  },
  {
    name: 'server-routes-registered-only',
    comment: 'a route is the edge of its resource: only the resource list registers it',
    severity: 'error',
    from: { path: src, pathNot: START },
    to: { path: `${src}[^/]+/[^/]*route[.]ts$` },
  },
  {
    name: 'server-no-folder-cycle',
    comment: "the server's folders import each other one way only",
    severity: 'error',
    scope: 'folder',
    // db/ as a whole holds the migration runner, which stands above ground/; the layers above keep
    // the rest of db/ at the bottom.
    from: { path: src, pathNot: `${src}db$` },
    to: { path: src, pathNot: `${src}db$`, circular: true },
  },
  {
    name: 'server-no-circular',
    comment: 'no module imports itself round',
    severity: 'error',
    from: { path: src },
    to: { circular: true },
  },
];
