import { main } from './app/startUp';
import { createNativeHost, setNativeHost } from './platform/channel';

// On a phone the host plugin answers the channels; in a browser the simulated native host does.
setNativeHost(createNativeHost());
void main(document.getElementById('root')!);
