/** Starts the app again from its first screen: in a browser, a reload of the page. */
export async function reloadAppAsync(): Promise<void> {
  window.location.reload();
}
