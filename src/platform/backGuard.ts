import { BackHandler } from 'react-native';

/**
 * While held, the system back closes what asked for it (a sheet, a drawer) instead of the page; the last
 * one held goes first. Returns the release.
 */
export function holdBack(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
