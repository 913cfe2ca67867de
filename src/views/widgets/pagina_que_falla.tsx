// In the test builds only (see the navigator): a page whose draw throws, as a page with a fault
// would, so that the failure page can be seen in a real browser.

/** Always fails to draw. */
export function PaginaQueFalla(): never {
  throw new Error('Página de prueba que falla al dibujarse');
}
