/** The home tab: where the catalogue pages lead home to, and back to when nothing is behind them. */
export const HOME_TAB = '/dashboard/lessons';
/** The library tab, where the topic pages come from. */
export const LIBRARY_TAB = '/dashboard/library';
