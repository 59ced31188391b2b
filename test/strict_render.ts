import { type ComponentType, createElement, type ReactNode, StrictMode } from 'react';

type Library = typeof import('@testing-library/react-native');
type Options = NonNullable<Parameters<Library['render']>[1]>;

/**
 * The testing library with `render` wrapping every tree, the test's own wrapper too, in
 * StrictMode. React's test renderer runs StrictMode's effect, cleanup, effect check only under a
 * strict root (`unstable_strictMode`, which the library hands on to it), so both are set.
 */
export function strictLibrary(): Library {
  const actual: Library = jest.requireActual('@testing-library/react-native');
  const render: Library['render'] = (ui, options = {}) => {
    const Inner: ComponentType<{ children: ReactNode }> | undefined = options.wrapper;
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(StrictMode, null, Inner ? createElement(Inner, null, children) : children);
    const strict: Options & { unstable_strictMode: boolean } = {
      ...options,
      wrapper,
      unstable_strictMode: true,
    };
    return actual.render(ui, strict);
  };
  // Read through, not copied: `screen` is re-bound by every render.
  return new Proxy(actual, {
    get: (target, key, receiver) =>
      key === 'render' ? render : Reflect.get(target, key, receiver),
  });
}
