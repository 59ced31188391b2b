import { Text, type TextProps } from 'react-native';

import { useSelected } from '@/state/use_selected';

import type { DashboardController, DashboardSnapshot } from './dashboard_model';

interface SelectedTextProps extends Omit<TextProps, 'children'> {
  controller: DashboardController;
  select: (snapshot: DashboardSnapshot) => string;
}

/** A text that changes every second: only it redraws at a tick, not the view around it. */
export function SelectedText({ controller, select, ...textProps }: SelectedTextProps) {
  const text = useSelected(controller, select);
  return text === '' ? null : <Text {...textProps}>{text}</Text>;
}
