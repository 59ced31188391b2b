/** Android gives the accessibility focus back itself when a modal's window closes. */
export function saveFocus(): () => void {
  return () => undefined;
}
