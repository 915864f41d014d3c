// What the rest of the app may take from the home feature besides its screen.
export { FirstRunGuide } from './first_run_guide';
export { homeDuesStream } from './data/home_dues';
