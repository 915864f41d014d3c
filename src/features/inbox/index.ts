// What the rest of the app may take from the inbox feature besides its screen.
export { inboxTallyStream } from './services/inbox_tally';
