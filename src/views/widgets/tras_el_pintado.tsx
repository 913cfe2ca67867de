import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

/**
 * False while a component is first drawn, true from the task after the screen has shown that
 * draw: what it gates is drawn right after the first paint instead of delaying it.
 */
export function useTrasElPintado(): boolean {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    if (listo) return undefined;
    let vigente = true;
    let tarea: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the frame is drawn; a task queued from it, once it is.
    const cuadro = requestAnimationFrame(() => {
      tarea = setTimeout(() => {
        if (vigente) setListo(true);
      }, 0);
    });
    return () => {
      vigente = false;
      cancelAnimationFrame(cuadro);
      if (tarea !== undefined) clearTimeout(tarea);
    };
  }, [listo]);
  return listo;
}

/**
 * Draws what `children` returns from the task after the first paint of where it stands. A
 * function, so that not even the drawn component's code runs before then.
 */
export function TrasElPintado({ children }: { children: () => ReactNode }) {
  return useTrasElPintado() ? children() : null;
}
