// The page's one inline script. index.html holds back in a template what would compete with the
// splash's first frame for the network (the app's entry, the web app's manifest); once that frame
// is out, this puts them into the page. A fixed text, so a server's policy can allow it
// by its hash.
import { createHash } from 'node:crypto';

export const HELD_BACK_ID = 'tras-pintar';

// The first paint entry arrives once the frame is on screen; where paint timing is missing, the
// frame after the next one will do; and a page that has not painted within a second (loaded out
// of sight) starts all the same.
export const ENTRY_LOADER = `(()=>{let held=document.getElementById("${HELD_BACK_ID}");const go=()=>{if(held)document.head.append(held.content.cloneNode(true));held=null};if(PerformanceObserver.supportedEntryTypes?.includes("paint"))new PerformanceObserver((_,o)=>{o.disconnect();setTimeout(go)}).observe({type:"paint",buffered:true});else requestAnimationFrame(()=>setTimeout(go));setTimeout(go,1000)})()`;

/** The loader's source as a Content-Security-Policy hash source. */
export const ENTRY_LOADER_HASH = `'sha256-${createHash('sha256').update(ENTRY_LOADER).digest('base64')}'`;
