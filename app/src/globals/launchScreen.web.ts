/**
 * In a browser the launch screen is part of index.html (the web build writes it in): the splash's
 * logo and spinner, drawn as soon as the page arrives, before any script has run. It stays by
 * itself until the app's first screen is drawn over it.
 */
const launchScreenId = 'launch-screen';

export function keepLaunchScreen(): void {
  // Nothing to do: the page shows it until it is taken away.
}

export function hideLaunchScreen(): void {
  document.getElementById(launchScreenId)?.remove();
}
