/*
 * Registers the platform implementations first, then starts the app.
 */
import { main, registerPlatformImplementations } from './app/main';

registerPlatformImplementations();
main();
