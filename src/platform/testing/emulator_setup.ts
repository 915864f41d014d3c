import { setLogLevel } from 'firebase/firestore';

// The SDK logs every refused write and every listener cut by a test's end; the tests check the
// refusals themselves, so the log is only noise here.
setLogLevel('silent');
