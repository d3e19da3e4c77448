import { configure } from '@testing-library/react-native';

import { endLeftoverProcesses } from '../support/childProcesses';
import { removeTemporaryFolders } from '../support/temporaryFolders';
import { waitTimeoutMs } from '../support/waits';

configure({ asyncUtilTimeout: waitTimeoutMs });

// What a test file made goes with it, also when it failed: programs first, then the folders they used.
afterAll(() => {
  endLeftoverProcesses();
  removeTemporaryFolders();
});
