export { BrenloWebView } from './src/BrenloWebViewModule';
export { BrenloWebViewHost } from './src/BrenloWebViewHost';
export * from './src/BrenloWebViewModule.types';
