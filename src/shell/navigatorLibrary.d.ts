// Library files reached by their path: the navigator's own frame-size hook (src/shell/navigatorFrame.tsx)
// the stack's header (src/shell/deferredHeader.tsx) and Animated's list components (src/shell/deferred*List.tsx).
declare module '@react-navigation/elements/lib/module/useFrameSize.js' {
  export { useFrameSize } from '@react-navigation/elements';
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const AnimatedFlatList: import('react').ComponentType<Record<string, unknown>>;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const AnimatedSectionList: import('react').ComponentType<Record<string, unknown>>;
  export default AnimatedSectionList;
}

declare module '@react-navigation/elements/lib/module/Header/Header.js' {
  const Header: import('react').ComponentType<Record<string, unknown>>;
  export { Header };
}
