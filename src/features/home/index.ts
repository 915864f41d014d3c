// What the rest of the app may take from the home feature besides its screen. The first-run guide
// is fetched on its own, when it is to be shown; what the launch follows comes with the screen.
export { FirstRunGuide } from './first_run_guide';
export { homeDuesStream } from './services/home_dues';
