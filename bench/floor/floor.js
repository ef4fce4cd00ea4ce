/*
 * Splits the stored scrypt login hash into its parts as the module loads, then waits for the login
 * form. A submit hashes the typed password with the same parameters and compares digests; a match
 * swaps the form for the home page, anything else opens the dialog. The hash runs synchronously,
 * so the page cannot paint until it is done.
 */
import { scrypt } from './noble/scrypt.js';
import { utf8ToBytes } from './noble/utils.js';
import { people } from './people.js';
import { settings } from './settings.js';

/**
 * atob gets its padding back: 22 characters leave a remainder of 2 and gain two "=", while a
 * multiple of 4 gains none.
 */
const decode = (text) => Uint8Array.from(atob(text + '='.repeat((4 - (text.length % 4)) % 4)), (c) => c.charCodeAt(0));
const [, , params, salt, digest] = settings.loginPassword.split('$');
const { ln, r, p } = Object.fromEntries(
  params
    .split(',')
    .map((pair) => pair.split('='))
    .map(([k, v]) => [k, Number(v)]),
);
const expected = decode(digest);

/** The home page: its title, the list of people and the message field in place of the form. */
function showHome() {
  document.querySelector('header h1').textContent = 'Veltra Application';
  const list = document.createElement('ul');
  for (const name of people) {
    const item = document.createElement('li');
    item.textContent = name;
    list.append(item);
  }
  const composer = document.createElement('section');
  const heading = document.createElement('h2');
  heading.textContent = 'Send Message:';
  const message = document.createElement('textarea');
  message.setAttribute('aria-label', 'message');
  message.rows = 3;
  const send = document.createElement('button');
  send.type = 'button';
  send.textContent = 'Send';
  send.addEventListener('click', () => document.getElementById('sent').showModal());
  composer.append(heading, message, send);
  // Removing the form takes its submit listener along, so this runs once per load.
  document.getElementById('login').replaceWith(list, composer);
}

// pageProbe.mjs takes the adding of this listener as the moment Login answers.
document.getElementById('login').addEventListener('submit', (event) => {
  event.preventDefault();
  const username = document.getElementById('username').value;
  const password = document.getElementById('password').value;
  let ok = username === settings.loginUsername;
  if (ok) {
    // The bench reads the hash's own time, so that it can tell the budget's two parts apart.
    const hashStart = performance.now();
    // ln is the base-2 logarithm of the cost: 10 would mean N = 1024. dkLen makes both digests
    // equally long, which the loop below relies on.
    const candidate = scrypt(utf8ToBytes(password), decode(salt), { N: 2 ** ln, r, p, dkLen: expected.length });
    window.floorHashMs = performance.now() - hashStart;
    let difference = 0;
    for (let i = 0; i < candidate.length; i++) difference |= candidate[i] ^ expected[i];
    ok = difference === 0;
  }
  if (ok) showHome();
  else document.getElementById('dialog').showModal();
});
