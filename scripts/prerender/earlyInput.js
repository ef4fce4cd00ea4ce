globalThis.__EXPO_ROUTER_HYDRATE__ = true;
{
  const early = (window.veltraEarlyInput = { loginTaps: 0 });
  const onClick = (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login"]')) early.loginTaps += 1;
  };
  document.addEventListener('click', onClick, true);
  early.stop = () => document.removeEventListener('click', onClick, true);

  // The fields' resting labels are drawn by the page's own style sheet until the app has
  // measured them: <html data-resting-labels> names the fields that are neither focused
  // nor filled, whose label would not cover the caret or the text.
  const html = document.documentElement;
  const onField = () => {
    const resting = [];
    for (const field of document.querySelectorAll('#root input[data-testid]')) {
      if (!field.value && field !== document.activeElement) resting.push(field.dataset.testid);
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
