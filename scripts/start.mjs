// npm start: install what is missing, build the client, migrate and serve on the embedded database.
import { execSync } from 'node:child_process';

execSync('node scripts/ensure-install.mjs', { stdio: 'inherit' });
execSync('npm run build --silent', { stdio: 'inherit' });
execSync('npm run start --silent -w server', { stdio: 'inherit' });
