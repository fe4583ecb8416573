import { createContext } from 'react';
import { type CodeScanner, codeScanner } from '../platform/code_scanner';

/** The camera scanner the screens use; component tests provide their own. */
export const ScannerContext = createContext<CodeScanner>(codeScanner);
