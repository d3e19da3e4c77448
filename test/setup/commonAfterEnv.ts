import { configure } from '@testing-library/react-native';

import { waitTimeoutMs } from '../support/waits';

configure({ asyncUtilTimeout: waitTimeoutMs });
