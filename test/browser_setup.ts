/*
 * Loads Ionic's core styles and fixes iOS mode without animations.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios', animated: false });
