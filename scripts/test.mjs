// npm test: install what is missing, build the client, then every suite: types, unit, component, server, end to end.
import { execSync } from 'node:child_process';

const started = Date.now();
const steps = [
  'node scripts/ensure-install.mjs',
  'node scripts/ensure-chromium.mjs',
  'npm run typecheck --silent',
  'npx eslint .',
  'npm run -s lint:imports',
  'npm run build --silent',
  'npx vitest run',
  'npx playwright test --config e2e/playwright.config.ts',
];

for (const step of steps) {
  try {
    execSync(step, { stdio: 'inherit' });
  } catch {
    console.error(`\nnpm test stopped: "${step}" failed.`);
    process.exit(1);
  }
}
console.log(`All tests passed in ${Math.round((Date.now() - started) / 1000)} s.`);
