// The entry runs this small module first: the preferences' reading and a stored login's key derivation
// start here, as soon as it is in. The rest of the start comes in its own chunk, which the page
// fetches beside this one and which is compiled while the key is derived; in the one entry, the
// derivation began once all of the start was compiled and most of it run.
import './app/startAhead';

void import('./app/appMain');
