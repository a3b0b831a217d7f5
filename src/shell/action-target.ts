/** The element whose `data-action` a tap inside a delegated container names, or null. */
export function actionTarget(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-action]') : null;
}
