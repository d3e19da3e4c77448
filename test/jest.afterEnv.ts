import { configure } from '@testing-library/react-native';

// Screens that wait on Chromium, or on a first render with a cold cache, need more than the default second.
configure({ asyncUtilTimeout: 5000 });
