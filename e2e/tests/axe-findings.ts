import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * axe's findings on the page as it stands that keep someone from using it: the critical and
 * serious ones, a line each. `frames: false` leaves out what frames show (a mail as it was sent).
 */
export async function axeFindings(page: Page, { frames = true } = {}): Promise<string[]> {
  // Without frames axe runs in the page alone (its legacy mode), as a frame that runs no scripts cannot take part.
  const { violations } = await new AxeBuilder({ page }).options({ iframes: frames }).setLegacyMode(!frames).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id} (${violation.impact}, ${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
