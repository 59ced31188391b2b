import { PRIMARY_BLUE } from './theme';

/** State colours: the same in both themes. */
export const TRACKING_GREEN = '#4ADE80';
export const TIMER_GREEN = '#55B362';
export const STOP_RED = '#E2434E';
export const PLAY_GRADIENT = [PRIMARY_BLUE, '#0A58CA'] as const;
export const STOP_GRADIENT = ['#F05252', '#C81E1E'] as const;

/** Surface and text colours of one theme. */
export interface SurfaceColours {
  dark: boolean;
  background: string;
  card: string;
  text: string;
  secondaryText: string;
  neutralBorder: string;
  runningBorder: string;
  shadow: string;
  runningShadow: string;
  /** The deep-blue header, top to bottom; the title bar takes the first. */
  header: readonly [string, string];
  timerPanel: string;
  neutralTile: string;
}

const LIGHT: SurfaceColours = {
  dark: false,
  background: '#F8FAFC',
  card: '#FFFFFF',
  text: '#0F172A',
  secondaryText: '#64748B',
  neutralBorder: 'rgba(203, 213, 225, 0.5)',
  runningBorder: 'rgba(13, 110, 253, 0.5)',
  shadow: 'rgba(15, 23, 42, 0.08)',
  runningShadow: 'rgba(13, 110, 253, 0.25)',
  header: ['#0B3B8F', '#1D5FD6'],
  timerPanel: '#FFFFFF',
  neutralTile: '#F1F5F9',
};

const DARK: SurfaceColours = {
  dark: true,
  background: '#0F172A',
  card: '#1E293B',
  text: '#F1F5F9',
  secondaryText: '#94A3B8',
  neutralBorder: 'rgba(71, 85, 105, 0.5)',
  runningBorder: 'rgba(13, 110, 253, 0.8)',
  shadow: 'rgba(0, 0, 0, 0.35)',
  runningShadow: 'rgba(13, 110, 253, 0.45)',
  header: ['#0A2A66', '#1548A8'],
  timerPanel: '#1E293B',
  neutralTile: '#334155',
};

export function surfaceColours(dark: boolean): SurfaceColours {
  return dark ? DARK : LIGHT;
}
