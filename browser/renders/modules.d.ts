// Types for what the renders import that ships none.
// react-native-web implements React Native's API.
declare module 'react-native-web' {
  export * from 'react-native';
}

declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(node: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}

// The fonts' style sheets, bundled for their @font-face rules.
declare module '@fontsource/*.css';
