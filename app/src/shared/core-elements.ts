/**
 * Ionic's core elements for components drawn without the Angular wrappers. The wrappers all live
 * in one module that imports every component any screen uses, so what the app needs to draw its
 * first screen (the shell, the home screen and what it shows) defines the few elements it draws
 * instead, and those components are compiled with CUSTOM_ELEMENTS_SCHEMA. Defining twice is harmless.
 */
export function defineElements(defines: readonly (() => void)[]): void {
  for (const define of defines) define();
}

/** The `detail.value` of an Ionic input or change event as text; none gives ''. */
export function detailValue(event: Event): string {
  const value = event instanceof CustomEvent ? (event.detail as { value?: unknown } | null)?.value : undefined;
  return typeof value === 'string' ? value : '';
}
