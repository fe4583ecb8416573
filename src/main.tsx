// index.html paints the splash from the HTML alone; the application and its style sheets load
// behind it with this import, so none of them holds back that first paint.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
void import('./app').then(({ arrancar }) => arrancar(container));
