// The root view the gesture handlers need above them. On the web it is a view that tells the handlers it
// is there; taken alone, so that the gesture library itself loads with the pages that use it.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
