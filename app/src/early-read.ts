// Built as its own small entry that the page runs before the app's code (angular.json, "polyfills"):
// the store is read while the browser is still compiling the app's code, instead of after (see readAhead).
import { readAhead } from './providers/storage/read-ahead';

readAhead().catch(() => undefined);
