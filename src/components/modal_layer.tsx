import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';

import type { ModalLayers } from '@/state/modal_layers';

export interface ModalLayerSupport {
  layers: ModalLayers;
  /** What each layer draws above its content: the app's message bar. */
  renderOverlay(layer: number): ReactNode;
}

const ModalLayerContext = createContext<ModalLayerSupport | null>(null);
ModalLayerContext.displayName = 'ModalLayer';

export const ModalLayerProvider = ModalLayerContext.Provider;

/**
 * The content of one modal, as the top layer while it is open, with the app's overlay drawn above
 * it. Without a provider (a screen rendered alone) it is only its content.
 */
export function ModalLayer({ children }: { children: ReactNode }) {
  const support = useContext(ModalLayerContext);
  const [layer] = useState(() => support?.layers.reserve() ?? 0);
  // Before the modal's own effects: the window behind is hidden before the focus moves in.
  useLayoutEffect(() => {
    if (support === null) return;
    support.layers.show(layer);
    return () => support.layers.hide(layer);
  }, [support, layer]);
  return (
    <>
      {children}
      {support?.renderOverlay(layer)}
    </>
  );
}
