/** Ties the system's back request to the route stack: the top sheet or dialog closes first, then pages. */
import { reaction } from 'mobx';
import type { SystemBack } from '@/platform/system_back';
import type { Navigation } from './navigation';

let unbindCurrent: (() => void) | undefined;

/** Binds `navigation` to `systemBack`, replacing an earlier binding; returns the unbind. */
export function bindSystemBack(navigation: Navigation, systemBack: SystemBack): () => void {
  unbindCurrent?.();
  const stopListening = systemBack.listen(() => {
    navigation.handleBack();
  });
  const stopWatching = reaction(
    () => navigation.canPop,
    (canPop) => systemBack.setIntercepting(canPop),
    { fireImmediately: true },
  );
  const unbind = () => {
    stopListening();
    stopWatching();
    systemBack.setIntercepting(false);
    if (unbindCurrent === unbind) unbindCurrent = undefined;
  };
  unbindCurrent = unbind;
  return unbind;
}
