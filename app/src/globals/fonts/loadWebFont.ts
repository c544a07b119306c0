/**
 * Adds a bundled font file to the page under a family name and fetches it with the browser's own
 * FontFace (expo-font would bring its loader and the asset modules into the first script for the
 * same work). The promise fails with an error that names the family and the file.
 */
export async function loadWebFont(family: string, file: number, display: FontDisplay): Promise<void> {
  // Expo's web bundler turns a required file into its address; React Native's types call it a number.
  const url: unknown = file;
  if (typeof url !== 'string') throw new Error(`The font ${family} has no address in this build`);
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
  document.fonts.add(face);
  try {
    await face.load();
  } catch (cause) {
    throw new Error(`The font ${family} could not be loaded from ${url}`, { cause });
  }
}
