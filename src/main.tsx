// The entry runs this small module first: the preferences' reading and a stored login's key derivation
// start here, as soon as it is in. The rest of the start comes in its own chunk, which the page
// fetches beside this one and which is compiled while the key is derived; in the one entry, the
// derivation began once all of the start was compiled and most of it run.
import './app/startAhead';
// React DOM runs here, from the entry's top level, not from the rest of the start's: the errors it
// makes as it runs record their stacks, and a script on that stack may be parsed again to place them.
import 'react-dom/client';

void import('./app/appMain');
