import { deferredList } from './deferredList';

export default deferredList(() => import('./laterPages').then((m) => ({ default: m.AnimatedSectionList })), 'AnimatedSectionList');
