/** Screens loaded on first use, so the first screen loads only what it needs. */
import { lazy, type ComponentType } from 'react';
import type { ScreenObject } from './navigation';

export function lazyScreen<P extends object>(
  typeName: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ScreenObject {
  const Component = lazy(load) as unknown as ComponentType<P>;
  return (props: P) => ({ typeName, render: () => <Component {...props} /> });
}
