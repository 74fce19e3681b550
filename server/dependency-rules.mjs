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

/** `name` imports from server/src only what `below` names. */
function layer(name, from, below) {
  return {
    name: `server-layer-${name}`,
    comment: `${name} imports only ${below.join(', ')} of the server (server/dependency-rules.mjs)`,
    severity: 'error',
    from: { path: from },
    to: { path: src, pathNot: [from, ...below.map((other) => (other === 'base' ? BASE : folder(other)))] },
  };
}

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
export const serverRules = [
  layer('base', BASE, ['base']),
  layer('db', folder('db'), ['base']),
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
    from: { path: src },
    to: { path: src, circular: true },
  },
  {
    name: 'server-no-circular',
    comment: 'no module imports itself round',
    severity: 'error',
    from: { path: src },
    to: { circular: true },
  },
];
