// What the rest of the app may take from the passbook feature besides its screen.
export { monthDuesStream } from '../../services/passbook/timeline_service';
