// The shims go in before any of the app's modules is loaded.
import './shims/install';

import { runPreview } from './run';

runPreview(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
