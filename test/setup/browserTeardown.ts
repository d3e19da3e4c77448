import { closeWorkerBrowser } from './browserEnvironment';

// In band, the browser environment lived in this process: close its Chromium so jest can exit.
export default () => closeWorkerBrowser();
