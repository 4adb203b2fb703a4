/**
 * The sans-serif stack the app's own text draws with in the browser (React Native Web's system
 * font; Roboto on Android), for pages that the app renders in a web view.
 */
export const SANS_SERIF_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
