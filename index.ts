import { registerRootComponent } from 'expo';

import { AppActivity } from './src/main';

registerRootComponent(AppActivity);
