/**
 * The pictures of the first screen: the scan frame's corners, the logo, the header and the tab icons.
 * They are pre-cached at start-up, and the build writes them into the code (vite.config.ts), so
 * that they draw with the first frame; every other picture is a file fetched when it is shown.
 */
export const FIRST_SCREEN_PICTURES: readonly string[] = [
  'assets/camera_top_left.svg',
  'assets/camera_top_right.svg',
  'assets/camera_bottom_right.svg',
  'assets/camera_bottom_left.svg',
  'assets/kestor_logo.svg',
  'assets/zn_header.svg',
  'assets/tab_scan.svg',
  'assets/tab_wallet.svg',
  'assets/tab_transactions.svg',
  'assets/tab_settings.svg',
];
