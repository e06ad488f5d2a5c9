// Named values of the chart page.

/** Web-storage key the app writes the history under, just before it makes the frame. */
export const STOCKHISTORY_KEY = 'stockhistory';

/** Trading days of the six zoom labels `select0` … `select5`. */
export const ZOOM_DAYS: readonly number[] = [5, 21, 65, 127, 254, 1265];

/** The label chosen at start: five years. */
export const START_LABEL = 5;

/** Colours of the zoom labels. */
export const LABEL_COLOUR = '#62a8fa';
export const LABEL_CHOSEN_COLOUR = '#ff0000';

/** Title line when there is nothing to draw; the same on both pages. */
export const NO_DATA_TITLE = '查無資料';

/** The app's theme key in web storage; the chart takes the app's colours from it. */
export const THEME_KEY = 'themes';

/** Share of the graph area of each graph; the rest of the frame holds the labels. */
export const GRAPH_SHARES = { price: 0.56, volume: 0.2, summary: 0.24 } as const;

/** Width kept for the y axes, so the three plots line up. */
export const Y_AXIS_SIZE = 58;

/** Summary year labels closer than this many pixels are thinned out. */
export const MIN_YEAR_LABEL_GAP = 34;

/** The app's six themes as the chart draws them: card background, text and accent. */
export const THEME_LOOKS: Readonly<Record<string, { bg: string; text: string; accent: string; dark: boolean }>> = {
  a: { bg: '#ffffff', text: '#1b1f24', accent: '#1f6feb', dark: false },
  b: { bg: '#262a30', text: '#e9ecef', accent: '#58a6ff', dark: true },
  c: { bg: '#f2f3f4', text: '#222426', accent: '#4a5563', dark: false },
  d: { bg: '#ffffff', text: '#0e2a47', accent: '#1565c0', dark: false },
  e: { bg: '#ffffff', text: '#3d0f0f', accent: '#c62828', dark: false },
  f: { bg: '#ffffff', text: '#10311a', accent: '#2e7d32', dark: false },
};
