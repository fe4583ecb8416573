import { type RefObject, useEffect, useRef, useState } from 'react';
import { escaneoContinuo, setEscaneoContinuo } from './scan_settings';

/**
 * The "Escaneo continuo" switch as the screen uses it: its position for drawing, the same in a
 * ref for flows already running, and the change that also stores it.
 */
export function useEscaneoContinuo(): [boolean, RefObject<boolean>, (on: boolean) => void] {
  const [continuo, setContinuo] = useState(false);
  const ahora = useRef(false);
  useEffect(() => {
    let shown = true;
    void escaneoContinuo().then((on) => {
      if (!shown) return;
      ahora.current = on;
      setContinuo(on);
    });
    return () => {
      shown = false;
    };
  }, []);
  const cambiar = (on: boolean) => {
    ahora.current = on;
    setContinuo(on);
    void setEscaneoContinuo(on);
  };
  return [continuo, ahora, cambiar];
}
