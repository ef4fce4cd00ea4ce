// Takes phone-size screenshots of every page and dialog into screenshots/ for a visual check.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium, newPhoneContext } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}screenshots`;
mkdirSync(out, { recursive: true });
const server = await serveExport(`${root}dist`);
const browser = await launchChromium();
try {
  const page = await (await newPhoneContext(browser)).newPage();
  await page.goto(server.url);
  await page.getByRole('textbox', { name: 'Username' }).waitFor();
  await page.screenshot({ path: `${out}/login.png` });
  await page.getByRole('textbox', { name: 'Username' }).fill('teoma');
  await page.getByRole('textbox', { name: 'Password' }).fill('wrong');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('dialog', { name: 'Error' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/error-dialog.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Password' }).fill('quillfox');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Pirel').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/home.png` });
  await page.getByRole('textbox', { name: 'message' }).fill('First line of the message\nsecond line\nthird line');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/home-message.png` });
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('dialog', { name: 'Message Sent' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/message-sent-dialog.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/drawer.png` });
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('dialog', { name: 'About' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/about-dialog.png` });
} finally {
  await browser.close();
  server.stop();
}
