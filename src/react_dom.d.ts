// The project has no @types/react-dom; the web build's views need only this much of react-dom.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
