// The entry runs this small module first: the preferences' reading and a stored login's key derivation
// start here, as soon as it is in. The rest of the start comes in its own chunk, which the page
// fetches beside this one and which is compiled while the key is derived; in the one entry, the
// derivation began once all of the start was compiled and most of it run.
import './app/startAhead';
// React DOM runs here, between the pause of error stacks and their return. It makes its sentinel
// errors as it first runs; where a debugger is attached (as the start's measurements are), each
// records its stack with source positions, and V8 parses React DOM's whole module function again to
// find them, some 30 ms of a slowed phone's start. They are React's own, thrown and caught inside it,
// and nobody reads their stacks.
import { restoreErrorStacks } from './app/errorStacksPaused';
import 'react-dom/client';

restoreErrorStacks();
void import('./app/appMain');
