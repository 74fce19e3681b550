// The end-to-end tests drive the system's Chromium with a Chinese font, as every phone has one;
// both are installed from Debian's packages when missing.
import { execSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

/**
 * Blank output means no installed font covers Chinese. A missing fc-list makes execSync throw,
 * which counts as no font too.
 */
const hasChineseFont = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasChineseFont()) missing.push('fonts-wqy-microhei');

// Only root can install packages. Where `getuid` does not exist, as on Windows, the optional call
// gives undefined and the step is skipped.
if (missing.length > 0 && process.getuid?.() === 0) {
  console.log(`Installing ${missing.join(' and ')} from the system packages…`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`,
    { stdio: 'inherit', shell: '/bin/bash' },
  );
}
// Looked up afresh, because the installation may have been skipped for an ordinary user; a failed
// installation throws above and never gets here.
if (!findChromium()) {
  console.error(
    'Chromium is needed for the end-to-end tests. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
if (!hasChineseFont()) {
  console.error(
    'A Chinese font is needed for the end-to-end tests, as every phone has one; without it Chromium draws ' +
      'boxes of another width. Install one (Debian: `sudo apt-get install fonts-wqy-microhei`).',
  );
  process.exit(1);
}
