// What the rest of the app may take from the friends feature besides its screen.
export { initialOf } from './friends_rules';
