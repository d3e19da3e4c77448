/*
 * Installs the module shims on import, so it must load before the app's modules.
 */
import { installModuleShims } from '.';

installModuleShims();
