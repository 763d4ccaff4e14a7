// The entry runs this small module first: the preferences' reading and a stored login's key derivation
// start here, as soon as it is in. The rest of the start comes in its own chunk, which the page
// fetches beside this one and which is compiled while the key is derived; in the one entry, the
// derivation began once all of the start was compiled and most of it run.
import './app/startAhead';
// React DOM and the sync's lock library run here, between the pause of error stacks and their return.
// React DOM makes its sentinel errors as it first runs, the lock library its three errors at its top
// level; where a debugger is attached (as the start's measurements are), each records its stack with
// source positions, and V8 parses the whole chunk whose top level is on that stack again to find them,
// some 30 ms of a slowed phone's start. They are the libraries' own and nobody reads their stacks.
// (Run by the tab page, the lock library had a chunk of its own, a request more in every later start.)
import { restoreErrorStacks } from './app/errorStacksPaused';
import 'react-dom/client';
import 'async-mutex';

restoreErrorStacks();
void import('./app/appMain');
