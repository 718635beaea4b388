// The navigator library's own frame-size hook, reached by its file for src/shell/navigatorFrame.tsx.
declare module '@react-navigation/elements/lib/module/useFrameSize.js' {
  export { useFrameSize } from '@react-navigation/elements';
}
