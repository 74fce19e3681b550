/**
 * The import rules that `npm run lint` checks: folders import downward only.
 * The client's rules are in app/dependency-rules.mjs, the server's in server/dependency-rules.mjs.
 */
import { clientRules } from './app/dependency-rules.mjs';
import { serverRules } from './server/dependency-rules.mjs';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [...serverRules, ...clientRules],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^[^/]+/dist/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
