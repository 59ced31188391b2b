import { createContext, useCallback, useContext } from 'react';
import type { HostInstance } from 'react-native';

import { moveFocus } from '@/platform/accessibility';

/** The elements of a screen that its focus may be sent to, by name. */
export class FocusTargets {
  private readonly targets = new Map<string, () => void>();

  /** Returns the unregistering. */
  register(key: string, focus: () => void): () => void {
    this.targets.set(key, focus);
    return () => {
      if (this.targets.get(key) === focus) this.targets.delete(key);
    };
  }

  /** Focuses the first of these that is shown; false when none is. */
  focus(keys: readonly string[]): boolean {
    for (const key of keys) {
      const focus = this.targets.get(key);
      if (focus === undefined) continue;
      focus();
      return true;
    }
    return false;
  }
}

const FocusTargetsContext = createContext<FocusTargets | null>(null);
FocusTargetsContext.displayName = 'FocusTargets';

export const FocusTargetsProvider = FocusTargetsContext.Provider;

/** The step that focuses the first shown of `keys`; nothing outside a provider. */
export function useFocusOn(keys: readonly string[]): () => void {
  const targets = useContext(FocusTargetsContext);
  return useCallback(() => void targets?.focus(keys), [targets, keys]);
}

type TargetRef<Instance> = (instance: Instance | null) => (() => void) | void;

function useTargetRef<Instance>(
  key: string,
  focus: (instance: Instance) => void,
): TargetRef<Instance> {
  const targets = useContext(FocusTargetsContext);
  return useCallback(
    (instance: Instance | null) => {
      if (targets === null || instance === null) return;
      return targets.register(key, () => focus(instance));
    },
    [targets, key, focus],
  );
}

/** A ref that makes an element a focus target named `key`; nothing outside a provider. */
export function useFocusTarget(key: string): TargetRef<HostInstance> {
  return useTargetRef(key, moveFocus);
}

/** The same for a text field: it takes the input focus, as a tap would give it. */
export function useFieldFocusTarget(key: string): TargetRef<{ focus(): void }> {
  return useTargetRef(key, focusField);
}

function focusField(field: { focus(): void }): void {
  field.focus();
}
