// `npm run demo`: the web app and the development portal on one origin.
import { runPortal } from '../dev/portalServer';
import { exportApp } from './export';

try {
  exportApp();
} catch {
  process.exit(1); // expo has printed why
}
runPortal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
