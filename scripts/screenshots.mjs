// Takes phone-size screenshots of every page and dialog into screenshots/ for a visual check,
// and the six the docs show into docs/, at CSS pixel size to keep them small. It signs in
// with the tests' account, on their export (dist-test/), which it builds if missing.
// `node scripts/screenshots.mjs [export folder] [docs folder]` shoots another build with the
// same account, e.g. to compare before and after a change.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, newPhoneContext } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { TEST_EXPORT } from '../e2e/testExport.mjs';
import { exportWeb } from './export-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const [dist = `${root}${TEST_EXPORT.outputDir}`, docs = `${root}docs`] = process.argv.slice(2).map((folder) => path.resolve(folder));
const out = `${root}screenshots`;
mkdirSync(out, { recursive: true });
mkdirSync(docs, { recursive: true });
if (!existsSync(`${dist}/index.html`) && process.argv.length <= 2) exportWeb(TEST_EXPORT);
const server = await serveExport(dist);
const browser = await launchChromium();
try {
  const page = await (await newPhoneContext(browser)).newPage();
  const shoot = async (name, { inDocs = false } = {}) => {
    await page.screenshot({ path: `${out}/${name}.png` });
    if (inDocs) await page.screenshot({ path: `${docs}/${name}.png`, scale: 'css' });
  };
  await page.goto(server.url);
  await page.getByRole('textbox', { name: 'Username' }).waitFor();
  await shoot('login', { inDocs: true });
  await page.getByRole('textbox', { name: 'Username' }).fill('tester');
  await page.getByRole('textbox', { name: 'Password' }).fill('wrong');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('dialog', { name: 'Error' }).waitFor();
  await page.waitForTimeout(500);
  await shoot('error-dialog', { inDocs: true });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Password' }).fill('fieldmouse');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Pirel').waitFor();
  await page.waitForTimeout(800);
  await shoot('home', { inDocs: true });
  await page.getByRole('textbox', { name: 'message' }).fill('First line of the message\nsecond line\nthird line');
  await page.waitForTimeout(500);
  await shoot('home-message');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('dialog', { name: 'Message Sent' }).waitFor();
  await page.waitForTimeout(500);
  await shoot('message-sent', { inDocs: true });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).waitFor();
  await page.waitForTimeout(600);
  await shoot('drawer', { inDocs: true });
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('dialog', { name: 'About' }).waitFor();
  await page.waitForTimeout(500);
  await shoot('about', { inDocs: true });
} finally {
  await browser.close();
  server.stop();
}
