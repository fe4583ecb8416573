import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-700.css';
import './res/theme.css';
import { setupIonicReact } from '@ionic/react';
import { iniciar } from './app';

// The shell dispatches the back control itself (see platform/back_requests.ts).
setupIonicReact({ mode: 'ios', hardwareBackButton: false, backButtonText: 'Atrás' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
void iniciar(container);
