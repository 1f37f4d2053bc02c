/** The dashboard's colours that carry meaning. */
export const dashboardColors = {
  green: '#4CAF50',
  greenAccent: '#69F0AE',
  blue: '#2196F3',
  orange: '#FF9800',
  purple: '#9C27B0',
  red: '#F44336',
  greyText: '#757575',
  track: '#EEEEEE',
  page: '#F7F8FA',
} as const;
