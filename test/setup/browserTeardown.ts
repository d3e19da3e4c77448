// In band, the browser environment lived in this process: close its Chromium so jest can exit.
export { closeWorkerBrowser as default } from './browserEnvironment';
