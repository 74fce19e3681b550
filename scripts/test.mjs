// npm test: install what is missing, build the client, then every suite: unit, component, server, end to end.
import { execSync } from 'node:child_process';

const run = (command) => execSync(command, { stdio: 'inherit' });
const started = Date.now();

run('node scripts/ensure-install.mjs');
run('node scripts/ensure-chromium.mjs');
run('npm run build --silent');
run('npx vitest run');
run('npx playwright test --config e2e/playwright.config.ts');
console.log(`All tests passed in ${Math.round((Date.now() - started) / 1000)} s.`);
