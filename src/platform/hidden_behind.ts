import type { ViewProps } from 'react-native';

import type { HiddenBehindProps } from './ports';

/** A subtree under an open modal: inert leaves it out of the accessibility tree and the tab order. */
export const hiddenBehindProps = ((hidden) => {
  const props: ViewProps & { inert?: boolean } = { inert: hidden };
  return props;
}) satisfies HiddenBehindProps;
