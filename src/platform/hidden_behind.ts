import type { ViewProps } from 'react-native';

/** A subtree under an open modal: inert leaves it out of the accessibility tree and the tab order. */
export function hiddenBehindProps(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = { inert: hidden };
  return props;
}
