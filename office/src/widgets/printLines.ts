/**
 * Prints a few lines on a page of their own, in the page's direction: the office around them
 * (menus, lists) never reaches the printer. The text is set as text, never parsed as markup.
 */
export function printLines(title: string, lines: readonly string[], dir: 'rtl' | 'ltr'): void {
  const frame = document.createElement('iframe');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  document.body.appendChild(frame);
  const printed = frame.contentDocument!;
  printed.documentElement.dir = dir;
  printed.title = title;
  const heading = printed.createElement('h2');
  heading.textContent = title;
  printed.body.appendChild(heading);
  for (const line of lines) {
    const paragraph = printed.createElement('p');
    paragraph.textContent = line;
    paragraph.style.fontFamily = 'monospace';
    paragraph.style.fontSize = '18px';
    printed.body.appendChild(paragraph);
  }
  frame.contentWindow!.addEventListener('afterprint', () => frame.remove());
  frame.contentWindow!.print();
}
