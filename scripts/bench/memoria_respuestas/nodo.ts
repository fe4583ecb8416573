// Runs in a Node process of its own started with --expose-gc: reads the reply in the file given
// as the client does, with or without the shape limits, and prints how much the reading added
// to the resident memory at its peak, from the kernel's own high-water mark.
import { readFileSync, writeFileSync } from 'node:fs';
import { leer } from './formas';

const kib = (campo: string) =>
  Number(
    new RegExp(`^${campo}:\\s+(\\d+) kB`, 'm').exec(readFileSync('/proc/self/status', 'utf8'))?.[1],
  );

const [archivo = '', modo] = process.argv.slice(2);
const bytes = new Uint8Array(readFileSync(archivo));
(globalThis as { gc?: () => void }).gc?.();
// Writing 5 there resets the high-water mark to what the process holds now.
writeFileSync('/proc/self/clear_refs', '5');
const antes = kib('VmRSS');
const desenlace = leer(bytes, modo === 'con');
console.log(JSON.stringify({ desenlace, mb: (kib('VmHWM') - antes) / 1024 }));
