import type { SelectedState } from './ports';

// Android's screen readers announce a chosen button as "selected".
export const selectedState = ((selected) => ({ selected })) satisfies SelectedState;
