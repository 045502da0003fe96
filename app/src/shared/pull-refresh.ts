/** Pull to refresh: the refresher's elements, defined when a screen first needs them, and its end. */

/**
 * Defines ion-refresher and its content for screens drawn without the Angular wrappers, loaded
 * apart from the screen so its start carries none of it; an element in the page is upgraded then.
 */
export async function defineRefresher(): Promise<void> {
  const [refresher, content] = await Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}

/** Runs what the pull asked for, then lets the refresher go back up, whatever the outcome. */
export async function whilePulled(event: Event, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } finally {
    await (event.target as HTMLIonRefresherElement | null)?.complete();
  }
}
