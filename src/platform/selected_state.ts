import type { SelectedState } from './ports';

// A browser allows no aria-selected on a button: there the caller's aria-pressed says it alone.
export const selectedState = ((_selected) => undefined) satisfies SelectedState;
