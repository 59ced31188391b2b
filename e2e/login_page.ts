import type { Page } from '@playwright/test';

// Exact names: "Password" alone would also match the "Show password" button.
export const usernameField = (page: Page) => page.getByLabel('Email / Username', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
/** The error bar's colour. */
export const RED = 'rgb(198, 40, 40)';

// The bar of the top layer: each open modal has one of its own, empty while another is on top.
export const messageBar = (page: Page) => page.getByTestId('message-bar').filter({ visible: true });

export async function typeCredentials(page: Page, login: string, password: string): Promise<void> {
  await usernameField(page).fill(login);
  await passwordField(page).fill(password);
}

/** Opens the settings screen over the login screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Connection Details').waitFor();
}
