// The part of react-dom's client entry the web-markup tests use (the package ships no types of its
// own and @types/react-dom is not a dependency).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
