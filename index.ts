import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { startPreloading } from '@/app/preload';
import { fetchStartupPack } from '@/app/startupPack';

// the web build's pictures and fonts are taken from the page's preload first; the rest of their
// loading starts while the first render is scheduled
fetchStartupPack();
startPreloading();
registerRootComponent(App);
