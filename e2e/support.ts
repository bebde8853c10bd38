import type { Page } from '@playwright/test';

export const FIXED_CODE = '123456';

/** A login state as the client stores it, for tests that start signed in. */
export interface StoredLogin {
  role: 'student' | 'teacher';
  user: Record<string, string>;
}

/** Opens the client; `guideSeen` skips the first-start guide, `login` starts signed in. */
export async function openClient(page: Page, options: { guideSeen?: boolean; login?: StoredLogin } = {}) {
  const { guideSeen = true, login } = options;
  await page.addInitScript(
    ([seen, stored]) => {
      if (sessionStorage.getItem('mrv.e2e.prepared')) return;
      sessionStorage.setItem('mrv.e2e.prepared', '1');
      if (seen) localStorage.setItem('lauchFlag', '1');
      if (stored) {
        const state = {
          token: 'MrvSignedIn026',
          role: stored.role,
          accountNumber: stored.user.accountNumber,
          user: stored.user,
        };
        localStorage.setItem('mrv.loginState', JSON.stringify(state));
        localStorage.setItem('mrv.users', JSON.stringify([stored.user]));
      }
    },
    [guideSeen, login ?? null] as const,
  );
  await page.goto('/');
}

/** The element of the open screen with this id. */
export function screen(page: Page, id: string) {
  return page.locator(`section.screen[data-screen="${id}"]`);
}
