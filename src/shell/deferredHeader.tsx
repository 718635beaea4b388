// The stack's header for the web build, put in place of the library's by metro.config.js. Every page is
// shown without it (headerShown: false), but the stack view still names it, and with it would come a
// colour library and the header's search bar at start. The real one comes with the later pages' chunk,
// fetched the first time one is drawn if it is not here yet.
import { deferredList } from './deferredList';

export const Header = deferredList(() => import('./laterPages').then((m) => ({ default: m.NavigatorHeader })), 'Header');
