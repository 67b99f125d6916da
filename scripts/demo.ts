// `npm run demo`: the web app and the development portal on one origin.
import { runPortal } from '../dev/portalServer';
import { exportApp } from './export';

try {
  exportApp();
} catch (error) {
  // A bad setting is refused before expo runs, with a message of its own; expo prints its own failures.
  if (!isExpoFailure(error)) console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
runPortal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

function isExpoFailure(error: unknown): boolean {
  return error instanceof Error && 'status' in error;
}
