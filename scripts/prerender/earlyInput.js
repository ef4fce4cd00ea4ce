globalThis.__EXPO_ROUTER_HYDRATE__ = true;
{
  // A login asked for before the app took over (a tap on Login, the action key in Password, a submission)
  // is answered once it runs, as the app answers one: with the pair typed at that moment,
  // the first one only. The pair stays in this closure until the app takes it.
  let submitted = null;
  const field = (id) => document.querySelector(`#root input[data-testid="${id}"]`);
  const submit = () => (submitted ??= { username: field('username')?.value ?? '', password: field('password')?.value ?? '' });
  // Login and the action key in Password submit the form, as they do once the app runs, so that
  // a password manager sees the sign-in; the submission (below) takes the pair.
  const requestLogin = () => {
    const form = field('password')?.form;
    if (form) form.requestSubmit();
    else submit();
  };
  const onClick = (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login"]')) requestLogin();
  };
  const onKeyDown = (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (event.target === field('password')) {
      // Not the browser's own submission as well.
      event.preventDefault();
      requestLogin();
    } else if (event.target === field('username')) field('password')?.focus();
  };
  // A submission of the login form (a password manager's) is one too, and goes nowhere.
  const onSubmit = (event) => {
    if (!(event.target instanceof Element) || !document.getElementById('root')?.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    submit();
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('submit', onSubmit, true);
  // Until the app has taken the whole page over, input aimed at the drawn page goes no further
  // than the document: React, once it runs, would hydrate all of the page at once, in one long
  // task, for any of these. The browser still types, focuses and clicks as ever, and the app
  // reads the fields and the login asked for (above) when it takes over. These are the events
  // react-dom replays after hydrating, and focusin (npm run check:internals compares the lists).
  const held = [
    'pointerdown',
    'pointerup',
    'pointercancel',
    'mousedown',
    'mouseup',
    'touchstart',
    'touchend',
    'touchcancel',
    'click',
    'auxclick',
    'dblclick',
    'contextmenu',
    'keydown',
    'keypress',
    'keyup',
    'input',
    'textInput',
    'change',
    'compositionstart',
    'compositionend',
    'copy',
    'cut',
    'paste',
    'dragstart',
    'dragend',
    'drop',
    'reset',
    'focusin',
  ];
  const hold = (event) => {
    if (event.target instanceof Node && document.getElementById('root')?.contains(event.target)) event.stopPropagation();
  };
  for (const type of held) document.addEventListener(type, hold, true);

  // A script of the page that fails to arrive is fetched again, with those after it, in order,
  // every 2 s; once that has failed too, the page says so, with a button that tries at once.
  let started = false;
  let pageScripts;
  let firstFailed = -1;
  let failures = 0;
  let notice = null;
  let timer;
  const scriptsOfPage = () => (pageScripts ??= [...document.querySelectorAll('script[src]')].map((script) => script.src));
  const onError = (event) => {
    const index = scriptsOfPage().indexOf(event.target.src);
    if (index >= 0 && (firstFailed < 0 || index < firstFailed)) firstFailed = index;
  };
  const settled = () => {
    if (started || firstFailed < 0) return;
    if (++failures >= 2 && !notice) showNotice();
    timer = setTimeout(retry, 2000);
  };
  const retry = () => {
    clearTimeout(timer);
    if (firstFailed < 0) return;
    const again = scriptsOfPage().slice(firstFailed);
    firstFailed = -1;
    let pending = again.length;
    for (const src of again) {
      const script = Object.assign(document.createElement('script'), { src, async: false });
      script.onload = script.onerror = () => {
        script.remove();
        if (--pending === 0) settled();
      };
      document.body.append(script);
    }
  };
  // One notice at a time, at the foot of the page: a part of the app that could not be had
  // ('load', with a button that tries again), or code that failed as it ran ('fault').
  const NOTICES = {
    load: ['The app could not load. Check your connection, then try again.', 'Try again'],
    fault: ['Something went wrong. Reload the page to start again.', 'Reload'],
  };
  const showNotice = (kind = 'load', onAction = retry) => {
    hideNotice();
    const [message, action] = NOTICES[kind];
    notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;left:8px;right:8px;bottom:8px;display:flex;align-items:center;gap:8px;padding:4px 8px 4px 16px;' +
      'border-radius:4px;background:#322F35;color:#F5EFF7;font:14px/20px system-ui,sans-serif';
    const text = Object.assign(document.createElement('span'), { textContent: message });
    text.style.flex = '1';
    const button = Object.assign(document.createElement('button'), { type: 'button', textContent: action });
    button.style.cssText = 'min-height:48px;padding:0 12px;border:0;background:none;color:#A5D6A7;font:500 14px system-ui,sans-serif';
    button.onclick = kind === 'fault' ? () => location.reload() : () => (hideNotice(), onAction());
    notice.append(text, button);
    document.body.append(notice);
  };
  const hideNotice = () => {
    notice?.remove();
    notice = null;
  };
  addEventListener('error', onError, true);
  document.addEventListener('DOMContentLoaded', settled);

  // The later bundles, whose fetch the page started (preload links), run as they arrive once
  // the page's own scripts have all run (they define what a bundle's code needs): the app then
  // finds their code at hand, and the load event waits for them (a preload alone does not).
  let laterRun = false;
  const runLaterScripts = () => {
    if (laterRun) return;
    laterRun = true;
    // Noted before these are added: only the page's own scripts are fetched again by the above.
    scriptsOfPage();
    for (const link of document.querySelectorAll('link[rel="preload"][as="script"]')) {
      const script = Object.assign(document.createElement('script'), { src: link.href });
      script.onload = script.onerror = () => script.remove();
      document.body.append(script);
    }
  };
  document.addEventListener('DOMContentLoaded', () => firstFailed < 0 && runLaterScripts());

  // Code that throws before the app has taken the page over (a browser too old for its
  // syntax, any fault in start-up) would leave input held for good: the page gives the
  // fields back as plain fields, with what was typed, and says that the app cannot go on.
  let tookOver = false;
  const onFault = (event) => {
    if (tookOver || (event.type === 'error' && !(event instanceof ErrorEvent))) return;
    started = true;
    clearTimeout(timer);
    endInput();
    showNotice('fault');
  };
  addEventListener('error', onFault);
  addEventListener('unhandledrejection', onFault);

  const early = (window.veltraEarlyInput = {});
  early.takeSubmitted = () => {
    const pair = submitted;
    submitted = null;
    return pair;
  };
  // Called as the app starts: from then on it fetches its own code.
  early.stop = () => {
    started = true;
    clearTimeout(timer);
    hideNotice();
    removeEventListener('error', onError, true);
    runLaterScripts();
  };
  const endInput = () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('submit', onSubmit, true);
    for (const type of held) document.removeEventListener(type, hold, true);
  };
  // Called once the app has taken the whole page over: from then on it answers input itself.
  // Once the page has loaded too (every bundle has then arrived), the export's service worker
  // may keep its files for a launch with no network; it costs the first visit nothing before.
  // No worker is no harm: the app still runs, only not offline at its next launch.
  // Once it is registered, the app watches it for a new version (src/app/update/).
  const WORKER = 'sw.js';
  let workerRegistered = false;
  const workerWatchers = [];
  const registerWorker = () =>
    navigator.serviceWorker?.register(WORKER).then(
      () => {
        workerRegistered = true;
        for (const watch of workerWatchers.splice(0)) watch(WORKER);
      },
      () => {},
    );
  early.whenWorkerRegistered = (watch) => (workerRegistered ? watch(WORKER) : workerWatchers.push(watch));
  early.endInput = () => {
    tookOver = true;
    removeEventListener('error', onFault);
    removeEventListener('unhandledrejection', onFault);
    endInput();
    if (document.readyState === 'complete') registerWorker();
    else addEventListener('load', registerWorker, { once: true });
  };
  // The app's own notices, for its later bundles (src/app/deferred/loadNotice.web.ts).
  early.notice = { show: showNotice, hide: hideNotice };

  // The fields' resting labels are drawn by the page's own style sheet until the app has
  // measured them: <html data-resting-labels> names the fields that are neither focused
  // nor filled, whose label would not cover the caret or the text.
  const html = document.documentElement;
  const onField = () => {
    const resting = [];
    for (const input of document.querySelectorAll('#root input[data-testid]')) {
      if (!input.value && input !== document.activeElement) resting.push(input.dataset.testid);
    }
    html.dataset.restingLabels = resting.join(' ');
  };
  const events = ['focusin', 'focusout', 'input'];
  for (const type of events) document.addEventListener(type, onField, true);
  early.endLabels = () => {
    for (const type of events) document.removeEventListener(type, onField, true);
    delete html.dataset.restingLabels;
  };
}
