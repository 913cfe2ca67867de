// The services loaded later (see later.ts) wait until the session's first page is on screen:
// evaluating their script sooner would hold that page up. Past a limit they load anyway, so a
// start that never reaches a page (permissions missing) still runs every start-up step.

const LIMITE_MS = 2000;
// A page opened out of sight (a tab in the background, an app sent away as it starts) gets no
// frame: the start-up steps, which the shift's monitoring waits for, go on without one.
const LIMITE_CUADRO_MS = 500;

let abrir: () => void = () => {};
const abierta = new Promise<void>((resolve) => {
  abrir = resolve;
});

/**
 * The session's first page has been opened: it is drawn by the next frame. The home page too,
 * though its script is in already: the start-up steps would otherwise run before its paint, and
 * what it reads waits for them anyway.
 */
export function primeraPaginaAbierta(): void {
  abrir();
}

/** Resolves once the first page has had a frame to be painted, or after the limit. */
export function despuesDeLaPrimeraPagina(): Promise<void> {
  const pagina = abierta.then(() => true);
  const limite = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), LIMITE_MS));
  return Promise.race([pagina, limite]).then(
    (esperarDibujo) =>
      new Promise<void>((resolve) => {
        if (!esperarDibujo) return resolve();
        const luego = () => setTimeout(resolve, 0);
        if (typeof requestAnimationFrame !== 'function') return luego();
        requestAnimationFrame(luego);
        setTimeout(resolve, LIMITE_CUADRO_MS);
      }),
  );
}
