globalThis.__EXPO_ROUTER_HYDRATE__ = true;
{
  const early = (window.veltraEarlyInput = { loginTaps: 0 });
  const onClick = (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login"]')) early.loginTaps += 1;
  };
  document.addEventListener('click', onClick, true);
  early.stop = () => document.removeEventListener('click', onClick, true);
}
