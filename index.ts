import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { startPreloading } from '@/app/preload';

// the pictures and fonts start loading while the first render is scheduled
startPreloading();
registerRootComponent(App);
